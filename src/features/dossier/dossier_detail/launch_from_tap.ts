import { GuardedZone } from '@/core/presentation/guarded_zone';

/** A tap's handler that starts a link operation; its failure goes to the guarded zone, which logs it. */
export function launchFromTap(operation: () => Promise<void>): () => void {
  return () => void operation().catch(GuardedZone.handle);
}
