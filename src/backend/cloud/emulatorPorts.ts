// The ports of the local cloud emulators, as firebase.json sets them for the CLI; scripts/cloud-tests.sh
// reads the same file, so the adapters, the test helpers and the script cannot drift apart.
import { emulators } from '../../../firebase.json';

export const FIRESTORE_EMULATOR_PORT: number = emulators.firestore.port;
export const AUTH_EMULATOR_PORT: number = emulators.auth.port;
