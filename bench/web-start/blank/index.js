// The smallest page the same toolchain builds: one line of text, so that the
// browser has something to paint first.
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function Blank() {
  return <Text>blank</Text>;
}

registerRootComponent(Blank);
