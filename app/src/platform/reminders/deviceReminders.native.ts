/*
 * Backs the reminders with expo-notifications and one AsyncStorage entry. Permission, scheduling
 * and cancelling go to the library, while the mark that the person was asked lives in storage, so
 * it outlasts a restart. The caller's id is the handle for both scheduling and cancelling.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { createReminders, type Reminders } from './Reminders';

const ASKED_KEY = 'lajuria.remindersAsked';
const CHANNEL = 'kedatangan';

// Loaded when first used, so the app starts where the module is missing (and in tests).
const notifications = () => import('expo-notifications');

/** Local notifications through expo-notifications; the "asked" mark in the device's storage. */
export const deviceReminders: Reminders = createReminders({
  async granted() {
    return (await (await notifications()).getPermissionsAsync()).granted;
  },
  async ask() {
    return (await (await notifications()).requestPermissionsAsync()).granted;
  },
  async asked() {
    // Before the first mark the stored value is null, which reads as not asked.
    return (await AsyncStorage.getItem(ASKED_KEY)) === 'true';
  },
  async markAsked() {
    await AsyncStorage.setItem(ASKED_KEY, 'true');
  },
  async schedule(id, at, title, body) {
    const n = await notifications();
    if (Platform.OS === 'android') {
      // Android 8 and later shows a notification only through a channel that exists, so this comes
      // before scheduling; repeating it with the same id adds no second channel.
      await n.setNotificationChannelAsync(CHANNEL, {
        name: 'Pengingat kedatangan',
        importance: n.AndroidImportance.DEFAULT,
      });
    }
    await n.scheduleNotificationAsync({
      identifier: id,
      content: { title, body },
      trigger: { type: n.SchedulableTriggerInputTypes.DATE, date: at, channelId: CHANNEL },
    });
  },
  async cancel(id) {
    await (await notifications()).cancelScheduledNotificationAsync(id);
  },
  async cancelAll() {
    await (await notifications()).cancelAllScheduledNotificationsAsync();
  },
});
