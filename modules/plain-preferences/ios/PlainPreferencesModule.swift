import ExpoModulesCore

// The app's standard user defaults, where an earlier installation of the app left its values.
public class PlainPreferencesModule: Module {
  public func definition() -> ModuleDefinition {
    Name("PlainPreferences")

    AsyncFunction("getString") { (key: String) -> String? in
      UserDefaults.standard.string(forKey: key)
    }

    AsyncFunction("remove") { (key: String) in
      UserDefaults.standard.removeObject(forKey: key)
    }
  }
}
