// How the native adapters receive their plugins. A Capacitor plugin object is a proxy that answers
// every property, `then` included: a promise resolved with one never settles, as it is taken for a
// thenable whose `then` never calls back. A loader therefore hands its plugin over inside a plain
// record, never as a promise's value.

/** A loaded plugin, held in a plain record. */
export type Held<T> = { readonly plugin: T };

/** Loads a plugin (its module on first use); the loading also tells whether the plugin is there. */
export type Loader<T> = () => Promise<Held<T>>;

export function held<T>(plugin: T): Held<T> {
  return { plugin };
}
