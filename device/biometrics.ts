import * as LocalAuthentication from 'expo-local-authentication';

export type BiometricPrompt = {
  promptMessage: string;
  fallbackLabel: string;
  cancelLabel: string;
  /** Lets the device's own screen lock stand in for the biometric. */
  allowDeviceCredential: boolean;
};

export function hasBiometricHardware(): Promise<boolean> {
  return LocalAuthentication.hasHardwareAsync();
}

export function isBiometricEnrolled(): Promise<boolean> {
  return LocalAuthentication.isEnrolledAsync();
}

/** How many biometric kinds (fingerprint, face, iris) the device supports. */
export async function supportedBiometricKinds(): Promise<number> {
  return (await LocalAuthentication.supportedAuthenticationTypesAsync()).length;
}

/** Shows the biometric prompt; true only when the check succeeded. */
export async function authenticate(prompt: BiometricPrompt): Promise<boolean> {
  const result = await LocalAuthentication.authenticateAsync({
    promptMessage: prompt.promptMessage,
    fallbackLabel: prompt.fallbackLabel,
    cancelLabel: prompt.cancelLabel,
    disableDeviceFallback: !prompt.allowDeviceCredential,
  });
  return result.success;
}
