import type { LossFilesRouteArgs } from '@/core/routes/app_routes';
import { LossFilesWidget } from '@/features/file/loss_files/loss_files_widget';

/** The content of "/loss_files", loaded with the page: one file type, and the count reported back home. */
export default function LossFilesPage({ args }: { args: LossFilesRouteArgs }) {
  const callback = args.onLossFileTakenCallback;
  return <LossFilesWidget fileType={args.fileType} onLossFileTakenCallback={(count) => callback(count)} />;
}
