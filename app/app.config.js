// Google sign-in on iOS needs its client's reversed id as a URL scheme; Android needs no
// plugin, so the plugin is added only to builds that carry an iOS client id.
const { checkNativeRelease } = require('./scripts/releaseBuild');

module.exports = ({ config }) => {
  checkNativeRelease();
  const iosClientId = process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID?.trim();
  if (!iosClientId) return config;
  const iosUrlScheme = `com.googleusercontent.apps.${iosClientId.replace(/\.apps\.googleusercontent\.com$/, '')}`;
  return {
    ...config,
    plugins: [
      ...(config.plugins ?? []),
      ['@react-native-google-signin/google-signin', { iosUrlScheme }],
    ],
  };
};
