import useEmblaCarousel from 'embla-carousel-react';
import { createElement, type ReactNode, useEffect, useRef, useState } from 'react';
import { type ReactZoomPanPinchContentRef, TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { getText } from '../../../../global/language/language.ts';
import { type AppNavigator, NavigationService } from '../../../../global/views/navigation.ts';
import { AppIcon } from '../../../../global/widgets/app_icon.tsx';
import { CachedNetworkImage } from '../../../../global/widgets/cached_network_image.tsx';
import { TimeoutSSOController } from '../../../access/controller/timeout_sso_controller.ts';
import { useOwnPop } from '../widgets/preview_buttons.tsx';
import { PreviewPhotosCarouselBottomBar } from '../widgets/preview_photos_carousel_bottom_bar.tsx';

export interface PreviewPhotosCarouselArgs {
  urls: readonly string[];
  /** The page shown first; 0 when not given. */
  initialIndex?: number;
}

const pageImage = { width: '100%', height: '100%', objectFit: 'contain', display: 'block' } as const;

/** File-server pictures come through the disk cache (which adds the company's headers); others plainly. */
function CarouselPage({ url, label }: { url: string; label: string }): ReactNode {
  const [failed, setFailed] = useState(false);
  return (
    <section aria-roledescription="slide" aria-label={label} style={{ flex: '0 0 100%', minWidth: 0 }}>
      {url.includes('fileserver') ? (
        <CachedNetworkImage url={url} alt={label} style={pageImage} />
      ) : (
        !failed && <img src={url} alt={label} style={pageImage} onError={() => setFailed(true)} />
      )}
    </section>
  );
}

/** Pictures one a page, pinch zoom up to 4×; pages change only through Prev and Next. */
export function PreviewPhotosCarousel({ urls, initialIndex = 0 }: PreviewPhotosCarouselArgs): ReactNode {
  const pop = useOwnPop();
  const [index, setIndex] = useState(initialIndex);
  const [viewport, carousel] = useEmblaCarousel({ startIndex: initialIndex, watchDrag: false, duration: 25 });
  const zoom = useRef<ReactZoomPanPinchContentRef>(null);

  useEffect(() => {
    TimeoutSSOController.startSession(undefined);
  }, []);

  useEffect(() => {
    if (!carousel) return;
    carousel.scrollTo(initialIndex, true);
    const follow = () => setIndex(carousel.selectedScrollSnap());
    carousel.on('select', follow);
    return () => {
      carousel.off('select', follow);
    };
  }, [carousel, initialIndex]);

  const step = (next: () => void) => {
    zoom.current?.resetTransform(0);
    next();
  };

  return (
    <div
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: '100%',
        background: '#212121',
      }}
    >
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        <TransformWrapper ref={zoom} maxScale={4} minScale={1} doubleClick={{ disabled: true }}>
          <TransformComponent
            wrapperStyle={{ width: '100%', height: '100%' }}
            contentStyle={{ width: '100%', height: '100%' }}
          >
            <div ref={viewport} style={{ overflow: 'hidden', width: '100%', height: '100%' }}>
              <div style={{ display: 'flex', height: '100%' }}>
                {urls.map((url, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the same address may be listed twice
                  <CarouselPage key={i} url={url} label={`${i + 1}/${urls.length}`} />
                ))}
              </div>
            </div>
          </TransformComponent>
        </TransformWrapper>
        <button
          type="button"
          aria-label={getText('navbar_back')}
          onClick={() => pop()}
          style={{
            position: 'absolute',
            top: 60,
            left: 15,
            display: 'flex',
            padding: 6,
            border: 'none',
            borderRadius: 20,
            background: 'rgba(0, 0, 0, 0.5)',
            color: '#FFFFFF',
            cursor: 'pointer',
          }}
        >
          <AppIcon name="close" size={30} />
        </button>
      </div>
      <PreviewPhotosCarouselBottomBar
        onPrev={() => step(() => carousel?.scrollPrev())}
        onNext={() => step(() => carousel?.scrollNext())}
        current={index + 1}
        total={urls.length}
      />
    </div>
  );
}

export function openPreviewPhotosCarousel(
  args: PreviewPhotosCarouselArgs,
  navigator: AppNavigator | undefined = NavigationService.navigatorKey.currentState,
): Promise<unknown> {
  if (!navigator) return Promise.resolve(undefined);
  return navigator.push({
    name: 'PreviewPhotosCarousel',
    build: () => createElement(PreviewPhotosCarousel, args),
  });
}
