// Lets the app see the system's package installer on Android 11 and later (package
// visibility): the downloaded installer is handed to whatever app views
// "application/vnd.android.package-archive" files.
const { withAndroidManifest } = require('expo/config-plugins');

const APK_TYPE = 'application/vnd.android.package-archive';

function hasApkView(queries) {
  return (queries.intent ?? []).some(
    (intent) =>
      (intent.action ?? []).some((a) => a.$['android:name'] === 'android.intent.action.VIEW') &&
      (intent.data ?? []).some((d) => d.$['android:mimeType'] === APK_TYPE),
  );
}

module.exports = function withInstallerQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.queries = manifest.queries ?? [{}];
    const queries = manifest.queries[0];
    if (!hasApkView(queries)) {
      queries.intent = [
        ...(queries.intent ?? []),
        {
          action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
          data: [{ $: { 'android:mimeType': APK_TYPE } }],
        },
      ];
    }
    return mod;
  });
};
