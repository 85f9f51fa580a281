/**
 * Key-value preferences kept across starts: integers, booleans and texts under text keys. Values are
 * stored as text ("1044", "true") so that any string store (localStorage, the Android shell's
 * preferences plugin) can hold them and a read gives back the type that was written.
 */
export interface Preferences {
  /** The integer under `key`; undefined when absent or not a safe integer. */
  getInt(key: string): Promise<number | undefined>;
  /** The boolean under `key`; undefined when absent or not "true"/"false". */
  getBool(key: string): Promise<boolean | undefined>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  /** The text under `key`; undefined when absent. */
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
}

/** The part of the Web Storage interface the preferences use. */
export type TextStore = Pick<Storage, 'getItem' | 'setItem'>;

export function parseStoredInt(text: string | null): number | undefined {
  if (text === null || !/^-?\d{1,16}$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

export function parseStoredBool(text: string | null): boolean | undefined {
  return text === 'true' ? true : text === 'false' ? false : undefined;
}

/**
 * Preferences over a text store; `store` is asked for on each call, so a browser that refuses
 * storage (a blocked `localStorage` getter throws) fails the call instead of the start-up.
 */
export function textStorePreferences(store: () => TextStore = () => window.localStorage): Preferences {
  return {
    getInt: async (key) => parseStoredInt(store().getItem(key)),
    getBool: async (key) => parseStoredBool(store().getItem(key)),
    async setInt(key, value) {
      if (!Number.isSafeInteger(value)) throw new TypeError(`Not an integer for ${key}: ${value}`);
      store().setItem(key, String(value));
    },
    setBool: async (key, value) => store().setItem(key, String(value)),
    getString: async (key) => store().getItem(key) ?? undefined,
    setString: async (key, value) => store().setItem(key, value),
  };
}
