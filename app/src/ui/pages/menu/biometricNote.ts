// Phones have a biometric prompt: the switch needs no explanation.
export const biometricNote = '';
