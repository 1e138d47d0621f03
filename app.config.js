// The back end's base URL is the app's one setting, fixed at build time through
// EXPO_PUBLIC_API_BASE_URL. The web build may leave it unset (it then talks to its
// own origin); an Android build cannot, since a phone has no origin to fall back on.
//
// APP_VARIANT, set by a build profile in eas.json, picks the app's identity:
// unset (or "production") is the release; "staging" is an app that installs beside it,
// with its own application id, name and version codes.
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

const VARIANTS = {
  production: { packageSuffix: '', nameSuffix: '' },
  staging: { packageSuffix: '.staging', nameSuffix: ' Staging' },
};

function variantOf(env) {
  const name = env.APP_VARIANT === undefined || env.APP_VARIANT === '' ? 'production' : env.APP_VARIANT;
  const variant = VARIANTS[name];
  if (variant === undefined) {
    throw new Error(`APP_VARIANT must be one of ${Object.keys(VARIANTS).join(', ')}: ${name}`);
  }
  return variant;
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
  const variant = variantOf(process.env);
  return {
    ...config,
    name: config.name + variant.nameSuffix,
    android: { ...config.android, package: config.android.package + variant.packageSuffix },
  };
};
