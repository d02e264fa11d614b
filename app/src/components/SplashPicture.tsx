import { Image, StyleSheet, View } from 'react-native';

const logo = require('../../assets/logo.png');
const background = require('../../assets/splashscreen.png');

/**
 * The splash screen's two pictures: the background stretched, the logo centred.
 * `onImageDone` is told once per picture when it has loaded or failed.
 */
export function SplashPicture({ onImageDone }: { onImageDone?: () => void }) {
  return (
    <View style={styles.screen} testID="splashscreen">
      <Image
        source={background}
        resizeMode="stretch"
        style={styles.background}
        accessible={false}
        onLoad={onImageDone}
        onError={onImageDone}
      />
      <View style={styles.logoBox} pointerEvents="none">
        <Image
          source={logo}
          resizeMode="contain"
          style={styles.logo}
          accessibilityLabel="Logo Satlantas Polresta Wetanjaya"
          onLoad={onImageDone}
          onError={onImageDone}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // Width and height are given: the web would otherwise keep the picture's own size.
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  // The logo keeps its own size but never comes closer than 64 to an edge.
  logoBox: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    padding: 64,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { maxWidth: '100%', maxHeight: '100%' },
});
