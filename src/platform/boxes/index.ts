import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Named boxes of key-value pairs on the device's key-value storage. A box is read once when opened and
 * then served from memory; writes go through to storage.
 */
export interface Box {
  readonly name: string;
  get<T = unknown>(key: string): T | undefined;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

const PREFIX = 'box:';
const open = new Map<string, Promise<Box>>();
let initialized = false;

function storageKey(box: string, key: string): string {
  return `${PREFIX}${box}:${key}`;
}

async function load(name: string): Promise<Box> {
  const values = new Map<string, unknown>();
  const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(`${PREFIX}${name}:`));
  for (const [key, raw] of await AsyncStorage.multiGet(keys)) {
    if (raw === null) continue;
    try {
      values.set(key.slice(`${PREFIX}${name}:`.length), JSON.parse(raw));
    } catch {
      // A value we cannot read is as good as absent; it is overwritten by the next put.
    }
  }
  return {
    name,
    get: <T>(key: string) => values.get(key) as T | undefined,
    async put(key, value) {
      values.set(key, value);
      await AsyncStorage.setItem(storageKey(name, key), JSON.stringify(value));
    },
    async delete(key) {
      values.delete(key);
      await AsyncStorage.removeItem(storageKey(name, key));
    },
  };
}

export const boxes = {
  /** Checks that the storage answers; boxes themselves are opened by the code that uses them. */
  async init(): Promise<void> {
    await AsyncStorage.getAllKeys();
    initialized = true;
  },
  get isInitialized(): boolean {
    return initialized;
  },
  openBox(name: string): Promise<Box> {
    let box = open.get(name);
    if (!box) {
      box = load(name);
      open.set(name, box);
      box.catch(() => open.delete(name));
    }
    return box;
  },
  /** Removes every key of the box, whether or not it has been opened. */
  async clearBox(name: string): Promise<void> {
    const box = open.get(name);
    open.delete(name);
    await box?.catch(() => undefined);
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(`${PREFIX}${name}:`));
    await AsyncStorage.multiRemove(keys);
  },
  /** Tests start from empty storage. */
  resetForTests(): void {
    open.clear();
    initialized = false;
  },
};
