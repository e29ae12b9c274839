import { isFirebaseBuild } from '../config';
import { demoCloudDocuments } from './cloud_document_demo';
import { firebaseCloudDocuments } from './cloud_document_firebase';
import type { CloudDocumentReader } from './cloud_document_types';
import { initializeDefaultApp } from './firebase_app';

export type { CloudDocumentReader } from './cloud_document_types';

let shared: CloudDocumentReader | undefined;

/**
 * The build's document store: Firestore in a Firebase build, the demo service otherwise. Every read waits
 * for the default app to be initialised.
 */
export function cloudDocuments(): CloudDocumentReader {
  if (!shared) {
    const reader = isFirebaseBuild ? firebaseCloudDocuments() : demoCloudDocuments();
    shared = {
      async readDocument(collection, id) {
        await initializeDefaultApp();
        return reader.readDocument(collection, id);
      },
    };
  }
  return shared;
}
