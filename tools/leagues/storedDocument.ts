// A document as the tools write it to Firestore: what the writer sends and the limits check.

export type FieldValue =
  string | number | boolean | null | FieldValue[] | { [key: string]: FieldValue };

/** One document: its id within the collection and all its fields. */
export type StoredDocument = { id: string; fields: Record<string, FieldValue> };
