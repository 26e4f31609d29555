import { LocalNotificationSchema } from '@capacitor/local-notifications';

/** The notice shown when the user leaves the app. */
export const PAUSE_NOTICE: LocalNotificationSchema = {
  id: 111,
  title: 'Tavirel app closed!',
  body: 'You closed the Tavirel app!!!',
  largeBody: 'We are sorry to see you go, come back as soon as possible.',
  summaryText: 'random text...',
  smallIcon: 'res://drawable/logo',
  largeIcon: 'res://drawable/logo',
};
