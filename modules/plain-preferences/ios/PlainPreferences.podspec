Pod::Spec.new do |s|
  s.name           = 'PlainPreferences'
  s.version        = '1.0.0'
  s.summary        = "Reads the app's plain platform preferences"
  s.description    = "Reads and removes values in the app's standard user defaults"
  s.license        = { :type => 'UNLICENSED' }
  s.author         = 'Courier app'
  s.homepage       = 'https://example.com/courier'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { :path => '.' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.source_files = '**/*.{h,m,swift}'
  s.pod_target_xcconfig = { 'DEFINES_MODULE' => 'YES' }
end
