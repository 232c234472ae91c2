import { useEffect, useRef, useState, type MouseEventHandler } from 'react';
import { Log } from '@/core/helpers/log';
import { PlatformFileSystem } from '@/core/platform/file_system/platform_file_system';
import '@/core/presentation/widgets/file_image/file_image.css';

/** How far outside the view an image starts to be read. */
const NEAR_VIEW_MARGIN = '200px';

export interface FileImageProps {
  /** A file of the file system by its path, or an image held in memory (a capture not written yet). */
  readonly source: string | Blob;
  /**
   * Scaled to cover the box (cropped), or centred in it whole: at the size of `--file-image-width` and
   * `--file-image-height` when the box sets them, else at its own size, never larger than the box.
   */
  readonly fit?: 'cover' | 'contain';
  readonly className?: string;
  readonly testId?: string;
  /** Read at once rather than as it nears the view. */
  readonly eager?: boolean;
  readonly onClick?: MouseEventHandler<HTMLDivElement>;
  /** The image element once its picture is decoded and shown. */
  readonly onShown?: (image: HTMLImageElement) => void;
}

/** Reads the picture into an object URL; null when it cannot be read. */
async function objectUrlOf(source: string | Blob): Promise<string | null> {
  if (typeof source !== 'string') return URL.createObjectURL(source);
  if (source === '') return null;
  try {
    return URL.createObjectURL(await PlatformFileSystem.current.readBlob(source));
  } catch (error) {
    // A missing or unreadable file shows nothing.
    Log.d(() => `Image not read: ${String(error)}`);
    return null;
  }
}

/** Calls `onNear` once the element comes within `NEAR_VIEW_MARGIN` of the view; returns the stop. */
function whenNearView(element: HTMLElement, onNear: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    onNear();
    return () => undefined;
  }
  const observer = new IntersectionObserver(
    (entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      observer.disconnect();
      onNear();
    },
    // The scroll margin widens the clip of the scrolling content that holds the element, too.
    { rootMargin: NEAR_VIEW_MARGIN, scrollMargin: NEAR_VIEW_MARGIN },
  );
  observer.observe(element);
  return () => observer.disconnect();
}

/**
 * The image of a file, read only as it nears the view and decoded off the main thread, then drawn to cover (or
 * fit) its box. Its object URL is revoked when the source changes or the image goes. Nothing shows for a file
 * that cannot be read.
 */
export function FileImage({
  source,
  fit = 'cover',
  className,
  testId,
  eager = false,
  onClick,
  onShown,
}: FileImageProps) {
  const box = useRef<HTMLDivElement>(null);
  // The URL read for a source; a URL of another source is revoked already and never drawn.
  const [read, setRead] = useState<{ source: string | Blob; url: string } | null>(null);
  const url = read !== null && read.source === source ? read.url : null;
  const [shownUrl, setShownUrl] = useState<string | null>(null);
  const latestOnShown = useRef(onShown);
  useEffect(() => {
    latestOnShown.current = onShown;
  });

  useEffect(() => {
    let current = true;
    let made: string | null = null;
    const load = () => {
      void objectUrlOf(source).then((next) => {
        if (next === null) return;
        if (!current) return URL.revokeObjectURL(next);
        made = next;
        setRead({ source, url: next });
      });
    };
    let stop = () => {};
    if (eager) load();
    else stop = whenNearView(box.current!, load);
    return () => {
      current = false;
      stop();
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [source, eager]);

  const onLoad = (image: HTMLImageElement) => {
    // Shown once decoded, so that it never paints half drawn.
    void image
      .decode()
      .catch(() => undefined)
      .then(() => {
        if (image.isConnected && image.src === url) {
          setShownUrl(url);
          latestOnShown.current?.(image);
        }
      });
  };

  return (
    <div
      ref={box}
      className={`file-image file-image--${fit}${className === undefined ? '' : ` ${className}`}`}
      data-testid={testId}
      onClick={onClick}
    >
      {url !== null && (
        <img
          className="file-image__picture"
          src={url}
          alt=""
          decoding="async"
          draggable={false}
          data-shown={shownUrl === url}
          onLoad={(event) => onLoad(event.currentTarget)}
        />
      )}
    </div>
  );
}
