import { useRef } from 'react';
import { View } from 'react-native';
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

import { pageSplash } from '../startup/pageSplash';

// The same files that index.html draws before any script (see scripts/post-export.mjs).
const logo = require('../../assets/logo.png');
const background = require('../../assets/splashscreen.webp');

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
 * The splash pictures as plain images on the web, drawn exactly as index.html draws
 * them. Once both have been painted, the page's own copy above them is removed.
 */
export function SplashPicture({ onImageDone }: { onImageDone?: () => void }) {
  const settled = useRef(0);
  const imageDone = () => {
    onImageDone?.();
    settled.current += 1;
    if (settled.current === 2) requestAnimationFrame(() => setTimeout(pageSplash.remove, 0));
  };
  return (
    <View style={{ flex: 1 }} testID="splashscreen">
      <img
        src={assetUrl(background)}
        width={1080}
        height={1920}
        alt=""
        onLoad={imageDone}
        onError={imageDone}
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
          width={220}
          height={220}
          alt="Logo Satlantas Polresta Wetanjaya"
          onLoad={imageDone}
          onError={imageDone}
          style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
        />
      </div>
    </View>
  );
}
