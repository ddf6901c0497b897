// The anchor of an app with phone sign-in: Firebase is initialised before the root shows anything,
// the first screen waits for the kept user, and the sign-in calls are there to be made.
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Button } from 'react-native-paper';

import { App } from './app';
import { firebaseSignIn } from './firebase_sign_in';

const TEST_PHONE = '+15551230001';
const TEST_CODE = '123456';

function SignIn() {
  const [verificationId, setVerificationId] = useState<string | null>(null);
  return verificationId === null ? (
    <Button onPress={() => firebaseSignIn.verify(TEST_PHONE, setVerificationId)}>Sign in</Button>
  ) : (
    <Button onPress={() => void firebaseSignIn.confirm(verificationId, TEST_CODE)}>Confirm</Button>
  );
}

function Started({ ready }: { ready: Promise<void> }) {
  const [signedIn, setSignedIn] = useState<boolean | null>(null);
  useEffect(() => {
    void ready.then(() => firebaseSignIn.signedIn()).then(setSignedIn);
  }, [ready]);
  if (signedIn === null) return null;
  const signOut = <Button onPress={() => void firebaseSignIn.signOut()}>Sign out</Button>;
  return <App extra={signedIn ? signOut : <SignIn />} />;
}

/** Registers the root at once (the platform asks for it when the bundle has run). */
export function registerFirebaseRoot(): void {
  const ready = firebaseSignIn.start();
  registerRootComponent(() => <Started ready={ready} />);
}
