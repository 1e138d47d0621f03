// The back end's base URL is the app's one setting, fixed at build time through
// EXPO_PUBLIC_API_BASE_URL. The web build may leave it unset (it then talks to its
// own origin); an Android build cannot, since a phone has no origin to fall back on.
function isAndroidBuild(argv, env) {
  if (env.EAS_BUILD_PLATFORM === 'android') return true;
  return argv.some(
    (arg, i) =>
      arg === 'run:android' ||
      arg === '--platform=android' ||
      (arg === 'android' && argv[i - 1] === '--platform') ||
      (arg === 'android' && argv[i - 1] === '-p'),
  );
}

module.exports = ({ config }) => {
  const baseUrl = process.env.EXPO_PUBLIC_API_BASE_URL;
  if (baseUrl !== undefined && baseUrl !== '' && !baseUrl.endsWith('/')) {
    throw new Error(`EXPO_PUBLIC_API_BASE_URL must end in "/": ${baseUrl}`);
  }
  if ((baseUrl === undefined || baseUrl === '') && isAndroidBuild(process.argv, process.env)) {
    throw new Error(
      'EXPO_PUBLIC_API_BASE_URL is required for an Android build (for example https://api.example.com/)',
    );
  }
  return config;
};
