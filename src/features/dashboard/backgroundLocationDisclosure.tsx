import React from 'react';

import { LocaleString, tr } from '../../i18n';
import { CommonDialog } from '../../ui/components/CommonDialog';
import { showDialog } from '../../ui/dialogHost';

// Shown before the system's "Allow all the time" prompt: what is collected, when, and why.
export const BackgroundLocationDisclosure = {
  titleKey: 'background_location_title',
  messageKey: 'background_location_message',
  /** the English texts */
  title: LocaleString.en_US.background_location_title,
  message: LocaleString.en_US.background_location_message,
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
          titleKey={BackgroundLocationDisclosure.titleKey}
          messageKey={BackgroundLocationDisclosure.messageKey}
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
      { label: tr(BackgroundLocationDisclosure.titleKey), onClose: () => answer(false) },
    );
  });
}
