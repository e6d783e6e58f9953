// Shared setup of the unit and component tests.
import { TextEncoder as NodeTextEncoder, TextDecoder as NodeTextDecoder } from 'node:util';

// Key bytes made in jsdom's realm are refused by the crypto of the test runner's realm.
Object.assign(globalThis, { TextEncoder: NodeTextEncoder, TextDecoder: NodeTextDecoder });
