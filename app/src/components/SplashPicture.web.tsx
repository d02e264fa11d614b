import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';
import { View } from 'react-native';

const background = require('../../assets/splashscreen.png');
const logo = require('../../assets/logo.png');

/**
 * The URL of a bundled picture: the web export gives `{ uri }`, the
 * development server an id in the asset registry.
 */
function assetUrl(source: unknown): string {
  if (typeof source === 'number') {
    const asset = getAssetByID(source);
    return asset ? `${asset.httpServerLocation}/${asset.name}.${asset.type}` : '';
  }
  if (typeof source === 'object' && source !== null && 'uri' in source) {
    return typeof source.uri === 'string' ? source.uri : '';
  }
  return '';
}

/**
 * The splash pictures as plain images on the web: the browser fetches and
 * paints them as soon as they are in the page, with no round trip through
 * the image component's loader, so the start-up's first paint comes sooner.
 */
export function SplashPicture({ onImageDone }: { onImageDone?: () => void }) {
  return (
    <View style={{ flex: 1 }} testID="splashscreen">
      <img
        src={assetUrl(background)}
        alt=""
        onLoad={onImageDone}
        onError={onImageDone}
        style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          padding: 64,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <img
          src={assetUrl(logo)}
          alt="Logo Satlantas Polresta Wetanjaya"
          onLoad={onImageDone}
          onError={onImageDone}
          style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
        />
      </div>
    </View>
  );
}
