import { InjectionToken } from '@/core/di/container';
import type { RunningUploads } from '@/features/file/presentation/blocs/file/running_uploads';

/** The container's key for the page's one registry of running uploads, loaded with the first file state holder's use. */
export const RunningUploadsToken = new InjectionToken<Promise<RunningUploads>>('RunningUploads');
