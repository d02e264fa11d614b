// The app's version lives in package.json alone; build numbers are counted by EAS
// (eas.json: appVersionSource "remote", autoIncrement on production builds).
const { version } = require('./package.json');
const { checkNativeRelease } = require('./scripts/releaseBuild');

module.exports = ({ config }) => {
  checkNativeRelease();
  const withVersion = { ...config, version };
  // Google sign-in on iOS needs its client's reversed id as a URL scheme; Android needs no
  // plugin, so the plugin is added only to builds that carry an iOS client id.
  const iosClientId = process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID?.trim();
  if (!iosClientId) return withVersion;
  const iosUrlScheme = `com.googleusercontent.apps.${iosClientId.replace(/\.apps\.googleusercontent\.com$/, '')}`;
  return {
    ...withVersion,
    plugins: [
      ...(config.plugins ?? []),
      ['@react-native-google-signin/google-signin', { iosUrlScheme }],
    ],
  };
};
