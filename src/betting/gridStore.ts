// The Jantri grid's amounts, held outside React state so that typing into
// one cell re-renders that cell and the total alone: each cell subscribes to
// its own value, the footer to the whole grid.

export type GridStore = {
  /** The whole grid; a new array after every change, the same one otherwise. */
  values: () => readonly string[];
  value: (position: number) => string;
  set: (position: number, value: string) => void;
  replace: (values: readonly string[]) => void;
  subscribe: (listener: () => void) => () => void;
};

export function createGridStore(initial: readonly string[]): GridStore {
  let current = initial;
  const listeners = new Set<() => void>();
  const emit = () => listeners.forEach((listener) => listener());
  return {
    values: () => current,
    value: (position) => current[position] ?? '',
    set: (position, value) => {
      if (current[position] === value) return;
      const next = [...current];
      next[position] = value;
      current = next;
      emit();
    },
    replace: (values) => {
      current = values;
      emit();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
