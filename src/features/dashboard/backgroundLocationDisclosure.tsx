import React from 'react';

import { CommonDialog } from '../../ui/components/CommonDialog';
import { showDialog } from '../../ui/dialogHost';

// Shown before the system's "Allow all the time" prompt: what is collected, when, and why.
export const BackgroundLocationDisclosure = {
  title: 'Location in the background',
  message:
    'While you are online, Corvalen collects your location also when the app is closed or not in use, ' +
    'so that the lab can follow the samples you carry and guide you to your bookings. ' +
    'Nothing is collected while you are offline. Allow location all the time?',
} as const;

/** Shows the disclosure; true when the rider agrees. Closing it any other way is a no. */
export function askBackgroundLocationDisclosure(): Promise<boolean> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (yes: boolean) => {
      if (answered) return;
      answered = true;
      resolve(yes);
    };
    showDialog(
      (close) => (
        <CommonDialog
          titleKey={BackgroundLocationDisclosure.title}
          messageKey={BackgroundLocationDisclosure.message}
          onNo={() => {
            answer(false);
            close();
          }}
          onYes={() => {
            answer(true);
            close();
          }}
        />
      ),
      { label: BackgroundLocationDisclosure.title, onClose: () => answer(false) },
    );
  });
}
