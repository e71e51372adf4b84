import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { View } from 'react-native';

import { SessionKeys, sessionStore } from '../session/sessionStore';
import { ContainedError, ErrorFallback } from '../ui/components/ContainedError';
import { replaceAllByName } from '../ui/navigation';

/**
 * The way back from a screen that failed to draw: the screen below it, else the dashboard (through the
 * splash, which sends a rider who is not logged in to the login screen instead).
 */
function ScreenFallback() {
  const navigation = useNavigation();
  if (navigation.canGoBack()) {
    return (
      <Centred>
        <ErrorFallback
          messageKey="screen_failed_message"
          actionKey="go_back"
          onAction={() => navigation.goBack()}
        />
      </Centred>
    );
  }
  const loggedIn = sessionStore.read(SessionKeys.isLogin) === true;
  return (
    <Centred>
      <ErrorFallback
        messageKey="screen_failed_message"
        actionKey={loggedIn ? 'go_to_dashboard' : 'try_again'}
        onAction={() => replaceAllByName(loggedIn ? '/dashboardScreen' : '/splashScreen')}
      />
    </Centred>
  );
}

function Centred({ children }: { children: React.ReactNode }) {
  return (
    <View style={{ flex: 1, justifyContent: 'center', backgroundColor: '#FFFFFF', padding: 24 }}>
      {children}
    </View>
  );
}

/** One screen of the stack, its render errors kept to itself. */
export function ContainedScreen({ name, children }: { name: string; children: React.ReactNode }) {
  return (
    <ContainedError context={name} fallback={() => <ScreenFallback />}>
      {children}
    </ContainedError>
  );
}
