import type { DocumentScanner } from '@/core/platform/document_scanner/document_scanner';
import { platformBinding } from '@/core/platform/platform_binding';

/** The document scanner of the static document helpers. */
export const PlatformDocumentScanner = platformBinding<DocumentScanner>('document scanner');
