/*
 * Mounts the schedule menu in a real native stack together with the two schedule screens, then
 * drives it through roles, names and labels as a user would. renderMenu builds a new tree for each
 * case, so navigation in one leaves no route behind for the next. The routes are registered under
 * the names that the cards carry in onTap.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { render } from '@/test/render';

import Info from './Info';
import SimCorner from '../jadwal/sim_corner/SimCorner';
import SimKeliling from '../jadwal/sim_keliling/SimKeliling';

import type { RootStackParamList } from '@/navigation/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

function renderMenu() {
  render(
    <PaperProvider>
      <NavigationContainer>
        <Stack.Navigator initialRouteName="Info" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Info" component={Info} />
          <Stack.Screen name="SimCorner" component={SimCorner} />
          <Stack.Screen name="SimKeliling" component={SimKeliling} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
}

describe('Info', () => {
  it('shows its title and the two captioned cards', async () => {
    renderMenu();
    expect(await screen.findByText('JADWAL')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'JADWAL SIM CORNER' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'JADWAL SIM KELILING' })).toBeTruthy();
  });

  // The text match is exact and case-sensitive, so the opened page's title cannot be mistaken for
  // the card's caption in capitals.
  it.each([
    ['JADWAL SIM CORNER', 'Jadwal SIM Corner'],
    ['JADWAL SIM KELILING', 'Jadwal SIM Keliling'],
  ])('card "%s" opens "%s", and back returns to the menu', async (card, title) => {
    renderMenu();
    fireEvent.press(await screen.findByRole('button', { name: card }));
    expect(await screen.findByText(title)).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Kembali'));
    expect(await screen.findByText('JADWAL')).toBeTruthy();
    // Finding the menu's heading alone would not show that the schedule has left the tree; this
    // does.
    expect(screen.queryByText(title)).toBeNull();
  });
});
