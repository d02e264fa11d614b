import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { useFonts } from 'expo-font';
import { ScrollView, StyleSheet, View } from 'react-native';
import { PaperProvider, TextInput, useTheme, type MD2Theme } from 'react-native-paper';

import { PaperIcon } from '../../app/src/components/PaperIcon';
import { FieldFace } from '../../app/src/pages/beranda/pendaftaran/FieldFace';
import { robotoFamilies, theme } from '../../app/src/theme';
import { FACE_CASES, FACE_WIDTH, type FaceCase } from './faceCases';

const paperSettings = { icon: PaperIcon };
/** The one face both fields draw their label and text in (the app's page declares it on the web). */
const fonts = { [robotoFamilies.regular]: Roboto_400Regular };

/** The app's theme and fonts; each case twice, the drawn face above the toolkit's field. */
export function FacesPage() {
  const [fontsLoaded] = useFonts(fonts);
  // Nothing is drawn before the fonts are in: no swap while a picture is taken.
  if (!fontsLoaded) return null;
  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      <ScrollView contentContainerStyle={styles.page} testID="faces">
        {FACE_CASES.map((face) => (
          <Pair key={face.name} face={face} />
        ))}
      </ScrollView>
    </PaperProvider>
  );
}

function Pair({ face }: { face: FaceCase }) {
  const { colors } = useTheme<MD2Theme>();
  const textColor = face.dimmed ? colors.placeholder : undefined;
  return (
    <View style={styles.pair}>
      <View style={styles.box} testID={`ours-${face.name}`}>
        <FieldFace
          fieldKey={face.name}
          label={face.label}
          value={face.value}
          textColor={textColor}
          error={face.error}
          icon={face.icon}
        />
      </View>
      {/* The toolkit's own flat field, as the form drew these fields before the faces. */}
      <View style={styles.box} testID={`toolkit-${face.name}`} pointerEvents="none">
        <TextInput
          label={face.label}
          mode="flat"
          style={styles.input}
          value={face.value}
          textColor={textColor}
          editable={false}
          focusable={false}
          error={face.error}
          right={<TextInput.Icon icon={face.icon} tabIndex={-1} containerColor="transparent" />}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 24 },
  pair: { gap: 8 },
  box: { width: FACE_WIDTH },
  input: { backgroundColor: 'transparent' },
});
