import { useEffect, useRef, useState, type RefObject } from 'react';
import { Log } from '@/core/helpers/log';
import { PlatformFileSystem } from '@/core/platform/file_system/platform_file_system';
import type { PdfDocumentView, PdfPageSize, PdfRenderer } from '@/core/platform/pdf_viewer/pdf_renderer';
import { ViewDocumentPdfTexts as Texts } from '@/features/file/view_document_pdf/view_document_pdf_texts';

/** Space kept around each page inside its place, so that two pages never touch. */
const PAGE_SPACING_PX = 4;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

interface ViewSize {
  readonly width: number;
  readonly height: number;
}

/** The element's inner size, followed as it changes (a turn of the device, a resized window). */
function useViewSize(ref: RefObject<HTMLElement | null>): ViewSize | null {
  const [size, setSize] = useState<ViewSize | null>(null);
  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const measure = () => {
      const next = { width: element.clientWidth, height: element.clientHeight };
      setSize((previous) =>
        previous !== null && previous.width === next.width && previous.height === next.height ? previous : next,
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/** The scale at which a page fits both the width and the height of its place. */
export function fittingScale(page: PdfPageSize, view: ViewSize): number {
  const width = Math.max(1, view.width - 2 * PAGE_SPACING_PX);
  const height = Math.max(1, view.height - 2 * PAGE_SPACING_PX);
  return Math.min(width / page.width, height / page.height);
}

/**
 * One page in a place as high as the view. It is drawn while it is within one view's height of the view,
 * and its canvas is freed when it moves further away.
 */
function PdfPage({
  pdf,
  index,
  view,
  root,
}: {
  pdf: PdfDocumentView;
  index: number;
  view: ViewSize;
  root: RefObject<HTMLDivElement | null>;
}) {
  const place = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [near, setNear] = useState(false);
  const [pageSize, setPageSize] = useState<PdfPageSize | null>(null);
  /** The scale at which the canvas was last drawn in full. */
  const [drawnAt, setDrawnAt] = useState<number | null>(null);

  useEffect(() => {
    const element = place.current;
    if (element === null) return;
    const observer = new IntersectionObserver(
      ([entry]) => {
        const isNear = entry?.isIntersecting ?? false;
        setNear(isNear);
        // Its canvas is freed: it is drawn anew when it comes near again.
        if (!isNear) setDrawnAt(null);
      },
      {
        root: root.current,
        rootMargin: '100% 0px',
      },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [root]);

  useEffect(() => {
    if (!near || pageSize !== null) return;
    let live = true;
    pdf.pageSize(index).then(
      (size) => live && setPageSize(size),
      (error: unknown) => live && Log.e(Texts.pageError(index, errorText(error))),
    );
    return () => {
      live = false;
    };
  }, [near, pageSize, pdf, index]);

  const scale = pageSize === null ? null : fittingScale(pageSize, view);
  useEffect(() => {
    const target = canvas.current;
    if (target === null || pageSize === null || scale === null) return;
    if (!near) {
      target.width = 0;
      target.height = 0;
      return;
    }
    let live = true;
    const pixels = window.devicePixelRatio || 1;
    pdf.renderPage(index, target, scale * pixels).then(
      () => live && setDrawnAt(scale),
      (error: unknown) => live && Log.e(Texts.pageError(index, errorText(error))),
    );
    return () => {
      live = false;
    };
  }, [near, pageSize, scale, pdf, index]);

  const drawn = near && scale !== null && drawnAt === scale;
  return (
    <div ref={place} className="pdf-view__page" data-page-index={index} data-drawn={drawn}>
      <canvas
        ref={canvas}
        className="pdf-view__canvas"
        style={
          pageSize === null || scale === null
            ? { width: 0, height: 0 }
            : { width: `${pageSize.width * scale}px`, height: `${pageSize.height * scale}px` }
        }
      />
    </div>
  );
}

/**
 * The PDF at `path`, its pages one under another, each fitted to the view and snapped into place, a fling
 * turning one page. The file is read when the view is made; when it is gone by then, `onFileMissing` is
 * called. A file the reader cannot read is logged and leaves the view empty.
 */
export function PdfView({
  path,
  renderer,
  onFileMissing,
}: {
  path: string;
  renderer: PdfRenderer;
  onFileMissing: () => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const view = useViewSize(scroller);
  const [pdf, setPdf] = useState<PdfDocumentView | null>(null);
  const missing = useRef(onFileMissing);
  useEffect(() => {
    missing.current = onFileMissing;
  });

  useEffect(() => {
    Log.d(Texts.viewCreated);
    let live = true;
    let opened: PdfDocumentView | null = null;
    void (async () => {
      let bytes: Uint8Array;
      try {
        bytes = await PlatformFileSystem.current.readBytes(path);
      } catch {
        if (live) missing.current();
        return;
      }
      try {
        opened = await renderer.open(bytes);
      } catch (error) {
        if (live) Log.e(Texts.viewError(errorText(error)));
        return;
      }
      if (!live) {
        void opened.close();
        return;
      }
      Log.d(Texts.rendered(opened.pageCount));
      setPdf(opened);
    })();
    return () => {
      live = false;
      void opened?.close();
    };
  }, [path, renderer]);

  const pages = pdf === null || view === null ? [] : Array.from({ length: pdf.pageCount }, (_, index) => index);
  return (
    <div ref={scroller} className="pdf-view" data-testid="pdf-view" data-page-count={pdf?.pageCount ?? 0}>
      {pages.map((index) => (
        <PdfPage key={index} pdf={pdf!} index={index} view={view!} root={scroller} />
      ))}
    </div>
  );
}
