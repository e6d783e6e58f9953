// Shared setup of the unit and component tests.
import { TextEncoder as NodeTextEncoder, TextDecoder as NodeTextDecoder } from 'node:util';

// Key bytes made in jsdom's realm are refused by the crypto of the test runner's realm.
Object.assign(globalThis, { TextEncoder: NodeTextEncoder, TextDecoder: NodeTextDecoder });

// A file's first test also pays for compiling and setting up the modules it imports; on a
// busy machine that alone can pass the runner's default of 5 s, so a test fails only when it
// hangs far longer than any of them runs.
vi.setConfig({ testTimeout: 15_000 });
