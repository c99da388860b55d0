import * as Network from 'expo-network';

/** The device's network state, from expo-network. */
export const deviceNetwork = Network;
