package expo.modules.plainpreferences

import android.content.Context
import android.content.SharedPreferences
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// The app's default preferences file (<package>_preferences), where an earlier installation of
// the app left its values.
class PlainPreferencesModule : Module() {
  private val preferences: SharedPreferences
    get() {
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      return context.getSharedPreferences("${context.packageName}_preferences", Context.MODE_PRIVATE)
    }

  override fun definition() = ModuleDefinition {
    Name("PlainPreferences")

    // A value of another type is not one the app wrote as text.
    AsyncFunction("getString") { key: String -> preferences.all[key] as? String }

    // commit, not apply: the caller goes on only once the file no longer holds the value.
    AsyncFunction("remove") { key: String ->
      if (!preferences.edit().remove(key).commit()) {
        throw CodedException("ERR_PLAIN_PREFERENCES_WRITE", "The preferences file was not written", null)
      }
    }
  }
}
