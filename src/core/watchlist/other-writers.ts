/** Tells of writes of a preferences entry made elsewhere, with the entry's new text. */
export interface OtherWriters {
  subscribe(listener: (text: string | null) => void): () => void;
  /** Runs a read and write of the entry while no other writer runs one. */
  exclusive(task: () => Promise<void>): Promise<void>;
}

/** On a phone the app is the only writer of its preferences. */
export function otherWriters(_key: string): OtherWriters | null {
  return null;
}
