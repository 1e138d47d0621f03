/** @jest-environment ./src/api/testing/loopback_fetch_environment.js */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import { HeldAnswers, renderPageStack, routeNames, serveAppFrom } from '../../../testing/page_stack';
import { LoopbackServer, ok } from '../../../api/testing/loopback_server';
import { installNodeFetch } from '../../../api/testing/node_fetch';
import { MovePage } from '../../../helper/move_page';
import { overlayStack } from '../../../helper/overlay_stack';
import { ControllerGlobal } from '../../../controller/controller_global';
import { base64ImageUri } from '../../../helper/pure/base64';
import { detachedContext } from '../../../helper/page_context';
import { toastStore } from '../../../helper/toast_store';
import { ImageGallery } from '../../../platform/gallery';
import { request, summaryOf } from '../../../testing/express_fixtures';
import { SummarySimulasiExpressPage } from '../../summary_simulasi_express/summary_simulasi_express_page';
import { PreviewPhoto } from '../preview_photo';
import { IMAGE_UNREADABLE } from '../preview_texts';

jest.mock('../../../platform/gallery', () => ({ ImageGallery: { saveImage: jest.fn() } }));
// The viewer's gestures need a phone; here it draws every page and can be told to turn one.
// At mount it follows the library's own: the active page starts at `initialIndex`, read
// then only (GalleryProvider.tsx, `useSharedValue(startIndex)`), and its reaction to the
// active page reports it at once and on every change (Gallery.tsx, `onIndexChange`).
jest.mock('react-native-zoom-toolkit', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { Pressable, View } = jest.requireActual<typeof import('react-native')>('react-native');
  const Gallery = React.forwardRef(function Gallery(
    { data, renderItem, onIndexChange, initialIndex = 0 }: MockGalleryProps,
    ref: import('react').ForwardedRef<{ setIndex: (index: number) => void }>,
  ) {
    const clamp = (index: number) => Math.min(data.length - 1, Math.max(0, index));
    const [active, setActive] = React.useState(() => clamp(initialIndex));
    React.useImperativeHandle(ref, () => ({ setIndex: (index: number) => setActive(clamp(index)) }));
    React.useEffect(() => onIndexChange(active), [active, onIndexChange]);
    return (
      <View testID={`gallery-at-${active}`}>
        {data.map((item, index) => (
          <View key={index}>{renderItem(item, index)}</View>
        ))}
        {data.map((_item, index) => (
          <Pressable key={`turn-${index}`} testID={`turn-to-${index}`} onPress={() => setActive(index)} />
        ))}
      </View>
    );
  });
  return { Gallery };
});

interface MockGalleryProps {
  data: string[];
  renderItem: (item: string, index: number) => import('react').ReactElement;
  onIndexChange: (index: number) => void;
  initialIndex?: number;
}

installNodeFetch();

const PATH = 'api/services/app/HitungExpressService/Download';
const server = new LoopbackServer();
const held = new HeldAnswers(server);
const ctx = detachedContext();
const saveToGallery = ImageGallery.saveImage as jest.MockedFunction<typeof ImageGallery.saveImage>;
/**
 * A PNG's signature and IHDR chunk: what the preview reads before it decodes a page (the
 * decoding itself is faked through `Image.getSize`).
 */
function pngPage(width: number, height: number): string {
  const bytes = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes, 0);
  bytes.writeUInt32BE(13, 8);
  bytes.write('IHDR', 12, 'latin1');
  bytes.writeUInt32BE(width, 16);
  bytes.writeUInt32BE(height, 20);
  bytes.set([8, 6, 0, 0, 0], 24);
  return bytes.toString('base64');
}
/** Three pages as the back end would send them. */
const IMAGES = [pngPage(810, 1146), pngPage(810, 1146), pngPage(810, 600)];

const toasts = () => toastStore.getSnapshot().map(({ kind, message }) => ({ kind, message }));

function openSummary(): void {
  renderPageStack({ HomePage: 'home', SummarySimulasiExpressPage, PreviewPhoto }, 'HomePage');
  act(() => MovePage.move(ctx, 'SummarySimulasiExpressPage', { summary: summaryOf(), request }));
}

function layOutViewer(width = 400, height = 700): void {
  fireEvent(screen.getByTestId('preview-viewer'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
}

serveAppFrom(server);
beforeEach(() => {
  server.reset();
  saveToGallery.mockReset();
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success(400, 800));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('a tab download', () => {
  it('opens "Preview Foto" at 1/3 under the progress dialog, closed by its own handle; the counter follows the page', async () => {
    server.on('POST', PATH, held.hold(ok({ base64: IMAGES })));
    openSummary();
    fireEvent.press(screen.getByRole('button', { name: 'Download' }));
    expect(screen.getByLabelText('Memuat')).toBeTruthy();
    await held.release(1);
    expect(routeNames()).toEqual(['HomePage', 'SummarySimulasiExpressPage', 'PreviewPhoto']);
    expect(overlayStack.all).toEqual([]);
    expect(screen.getByText('Preview Foto')).toBeTruthy();
    layOutViewer();
    expect(screen.getByText('1/3')).toBeTruthy();
    expect(screen.getAllByTestId('preview-image')).toHaveLength(3);
    fireEvent.press(screen.getByTestId('turn-to-2'));
    expect(screen.getByText('3/3')).toBeTruthy();
    expect(JSON.parse(server.seen[0].body).tipeDokumen).toBe(0);
  });

  it('leaves the tab as it was, without a toast, for an empty list', async () => {
    server.on('POST', PATH, ok({ base64: [] }));
    openSummary();
    fireEvent.press(screen.getByRole('button', { name: 'Download' }));
    expect(overlayStack.all).toHaveLength(1);
    // The progress dialog closes once the answer has been read.
    await waitFor(() => expect(overlayStack.all).toEqual([]));
    expect(routeNames()).toEqual(['HomePage', 'SummarySimulasiExpressPage']);
    expect(toasts()).toEqual([]);
  });

  it('applies nothing when the summary was left before the answer', async () => {
    server.on('POST', PATH, held.hold(ok({ base64: IMAGES })));
    openSummary();
    fireEvent.press(screen.getByRole('button', { name: 'Download' }));
    await held.arrived(1);
    act(() => MovePage.back(ctx)); // the dialog
    act(() => MovePage.back(ctx)); // the summary
    await held.release(1);
    expect(routeNames()).toEqual(['HomePage']);
    expect(overlayStack.all).toEqual([]);
  });
});

describe('PreviewPhoto', () => {
  function openPreview(images: string[]): void {
    renderPageStack({ HomePage: 'home', PreviewPhoto }, 'HomePage');
    act(() => MovePage.move(ctx, 'PreviewPhoto', { images, title: 'Hasil Summary Express' }));
    layOutViewer();
  }

  it('shows a short message in place of a page that is not Base64; the other pages and the button stay', async () => {
    saveToGallery.mockResolvedValue({ isSuccess: true });
    openPreview([IMAGES[0], 'not an image!', IMAGES[2]]);
    expect(screen.getByText(IMAGE_UNREADABLE)).toBeTruthy();
    expect(screen.getAllByTestId('preview-image')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('turn-to-1'));
    expect(screen.getByText('2/3')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Download Foto' }));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    // The first image is saved; the unreadable one fails the save, which says so.
    expect(saveToGallery).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([{ kind: 'failed', message: 'Gagal mengunduh foto, coba beberapa saat lagi' }]);
    expect(routeNames()).toEqual(['HomePage', 'PreviewPhoto']);
  });

  it.each<[string, string]>([
    ['20,000 × 20,000 px', pngPage(20_000, 20_000)],
    ['one side over 4096 px', pngPage(810, 5000)],
    ['Base64 that is neither PNG nor JPEG', 'R0lGODlhAQABAAAAACw='],
  ])(
    'never decodes a page of %s: the message stands in its place, the other pages and the buttons stay',
    async (_name, page) => {
      const getSize = jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success(400, 800));
      const share = jest.spyOn(ControllerGlobal.prototype, 'shareImage').mockResolvedValue('shared');
      saveToGallery.mockResolvedValue({ isSuccess: true });
      openPreview([IMAGES[0], page, IMAGES[2]]);
      expect(screen.getAllByTestId('preview-unreadable')).toHaveLength(1);
      expect(screen.getByText(IMAGE_UNREADABLE)).toBeTruthy();
      expect(screen.getAllByTestId('preview-image')).toHaveLength(2);
      expect(getSize).toHaveBeenCalledTimes(2);
      expect(getSize.mock.calls.map(([uri]) => uri)).not.toContain(base64ImageUri(page));
      fireEvent.press(screen.getByTestId('turn-to-1'));
      expect(screen.getByText('2/3')).toBeTruthy();
      fireEvent.press(screen.getByTestId('turn-to-2'));
      expect(screen.getByText('3/3')).toBeTruthy();
      // Saving hands the bytes on undecoded: every page is saved, the large one too.
      fireEvent.press(screen.getByRole('button', { name: 'Download Foto' }));
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 10));
      });
      expect(saveToGallery).toHaveBeenCalledTimes(3);
      expect(toasts()).toEqual([{ kind: 'success', message: 'Foto berhasil diunduh' }]);
      fireEvent.press(screen.getByRole('button', { name: 'Bagikan' }));
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 10));
      });
      expect(share).toHaveBeenCalledWith('Hasil Summary Express', [IMAGES[0], page, IMAGES[2]]);
      expect(routeNames()).toEqual(['HomePage', 'PreviewPhoto']);
      expect(overlayStack.all).toEqual([]);
    },
  );

  it('keeps the page it was turned to when the viewer is laid out again from nothing', () => {
    openPreview(IMAGES);
    fireEvent(screen.getByTestId('preview-pager'), 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    expect(screen.getByText('2/3')).toBeTruthy();
    expect(screen.getByTestId('gallery-at-1')).toBeTruthy();
    // The view loses its size (the viewer goes) and gets it back (the viewer mounts again).
    layOutViewer(0, 0);
    expect(screen.queryByTestId('preview-pager')).toBeNull();
    layOutViewer();
    expect(screen.getByTestId('gallery-at-1')).toBeTruthy();
    expect(screen.getByText('2/3')).toBeTruthy();
    fireEvent(screen.getByTestId('preview-pager'), 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    expect(screen.getByText('3/3')).toBeTruthy();
    expect(screen.getByTestId('gallery-at-2')).toBeTruthy();
  });

  it('saves every image with the success toast and stays open for another save', async () => {
    saveToGallery.mockResolvedValue({ isSuccess: true });
    openPreview(IMAGES);
    for (let round = 1; round <= 2; round++) {
      fireEvent.press(screen.getByRole('button', { name: 'Download Foto' }));
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 10));
      });
      expect(saveToGallery).toHaveBeenCalledTimes(3 * round);
    }
    // The second success repeats the toast still on screen, which the toast store shows once.
    expect(toasts()).toEqual([{ kind: 'success', message: 'Foto berhasil diunduh' }]);
    expect(overlayStack.all).toEqual([]);
  });
});
