/*
 * Fills in and submits the question form, then looks at the multipart form the fake service
 * received, the toasts and the route stack. Pictures come from a scripted album put in place of
 * the real photo source. The cases run from local refusals, which send nothing, through a refusal
 * by the service and a network failure, which both keep the form, to a successful post that closes
 * the page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../app/Global';
import { FakeService } from '../../mocks/FakeService';
import { forumStore } from '../../mocks/seed/seedForum';
import { overridePhotoSource } from '../../platform/camera';
import type { PhotoSource, PickedPhoto } from '../../platform/camera/PhotoSource';
import { renderRoutes } from '../../test/renderRoutes';
import { TestSession } from '../../test/TestSession';
import { flush } from '../../widgets/dialog/testDialogs';

const ADD = '/farmer/forum/add';
const fake = () => FakeService.instance;

/**
 * Each picture has its own size, 17 bytes for number 1 and 18 for number 2, and its file is only
 * built when asked for.
 */
function picture(n: number): PickedPhoto {
  const name = `p${n}.jpg`;
  return { name, file: async () => new File([new Uint8Array(16 + n)], name, { type: 'image/jpeg' }) };
}

/** The album hands out the next list of pictures on each visit. */
class AlbumSource implements PhotoSource {
  album: PickedPhoto[][] = [];
  async takePhoto() {
    return null;
  }
  /**
   * Once the prepared lists are used up, a visit gives null and not an empty list.
   */
  async chooseFromAlbum() {
    return this.album.shift() ?? null;
  }
}

let album: AlbumSource;

/**
 * Returns a function rather than the names, so each call reads the route stack as it is at that
 * moment.
 */
async function openPage() {
  const { nav } = renderRoutes();
  act(() => void nav.pushNamed('page_put_question'));
  await screen.findByPlaceholderText('请输入标题');
  return () => nav.routeStack.map((r) => r.name);
}

function fill(title: string, content: string) {
  fireEvent.change(screen.getByPlaceholderText('请输入标题'), { target: { value: title } });
  fireEvent.change(screen.getByPlaceholderText('请输入详细内容'), { target: { value: content } });
}

const toasts = () => [...document.querySelectorAll('.adm-toast-main')].map((t) => t.textContent);
const ask = () => fireEvent.click(screen.getByRole('button', { name: '提问' }));
/**
 * Reads the latest post only. A file part is shown by its file name and a text part by its value;
 * without a request the result is undefined.
 */
const parts = () =>
  fake()
    .lastRequest(ADD)
    ?.form?.map((f) => [f.name, f.fileName ?? f.value]);

beforeEach(async () => {
  await TestSession.signIn();
  album = new AlbumSource();
  overridePhotoSource(album);
  // Both object URL functions are stubbed, so each picture gets the same fixed address and no real
  // one is created.
  Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:picture'), revokeObjectURL: vi.fn() });
});

afterEach(() => {
  act(() => Toast.clear());
  overridePhotoSource(null);
  Global.widgetCtx = null;
});

describe('PutQuestionPage', () => {
  it.each([
    ['nothing', '请输入标题', '', ''],
    ['a content without a title', '请输入标题', '', '内容'],
    ['a title without a content', '请输入提问内容', '柚子裂果', ''],
  ])('with %s shows only the toast "%s" and sends nothing', async (_n, shown, title, content) => {
    await openPage();
    fill(title, content);
    ask();
    // Comparing the whole list proves that one toast came: with both fields empty, the check stops
    // at the title.
    await waitFor(() => expect(toasts()).toEqual([shown]));
    expect(fake().requestsTo(ADD)).toHaveLength(0);
  });

  it('sends texts of blanks as typed; the refusal is shown and the form kept', async () => {
    const stack = await openPage();
    fill('  ', ' ');
    ask();
    // The wording differs from the local 请输入标题, which shows that the blanks passed the page's own
    // check and the service refused them.
    expect(await screen.findByText('请输入问题标题')).toBeInTheDocument();
    expect(parts()).toEqual([
      ['title', '  '],
      ['content', ' '],
    ]);
    expect(stack()).toEqual(['/', 'page_put_question']);
  });

  it('posts title, content and the two pictures as imgs[] parts named "filename", then closes', async () => {
    const stack = await openPage();
    // One visit to the album that yields two pictures at once.
    album.album = [[picture(1), picture(2)]];
    fireEvent.click(screen.getByLabelText('添加图片'));
    fireEvent.click(await screen.findByText('相册'));
    await waitFor(() => expect(screen.getAllByTestId('photo-picker-image')).toHaveLength(2));
    fill('柚子裂果', '沙田柚裂果严重怎么办？');
    ask();
    expect(await screen.findByText('提交成功')).toBeInTheDocument();
    expect(parts()).toEqual([
      ['title', '柚子裂果'],
      ['content', '沙田柚裂果严重怎么办？'],
      ['imgs[]', 'filename'],
      ['imgs[]', 'filename'],
    ]);
    await waitFor(() => expect(stack()).toEqual(['/']));
    const stored = forumStore(fake().db).questions.find((q) => q.title === '柚子裂果');
    // Both parts carry the same name and file name, so this confirms that neither replaced the
    // other.
    expect(stored?.imgs).toHaveLength(2);
  });

  it('after a failed post the same question is sent again by a second tap', async () => {
    const stack = await openPage();
    fill('柚子裂果', '见图');
    fake().failNext(ADD, { networkError: true });
    ask();
    await waitFor(() => expect(fake().requestsTo(ADD)).toHaveLength(1));
    // The failure toast marks the end of the first post; only then are the kept form and the
    // second tap tested.
    await waitFor(() => expect(document.querySelector('.adm-toast-icon-fail')).not.toBeNull());
    expect(screen.getByPlaceholderText<HTMLInputElement>('请输入标题').value).toBe('柚子裂果');
    expect(stack()).toEqual(['/', 'page_put_question']);
    ask();
    expect(await screen.findByText('提交成功')).toBeInTheDocument();
    expect(parts()).toEqual([
      ['title', '柚子裂果'],
      ['content', '见图'],
    ]);
    await waitFor(() => expect(stack()).toEqual(['/']));
  });

  it('limits the content to 1000 characters and counts them', async () => {
    await openPage();
    const content = screen.getByPlaceholderText('请输入详细内容');
    expect(content).toHaveAttribute('maxlength', '1000');
    // Two characters five times make 10. Setting the value by an event is not held back by
    // maxlength, so the limit is checked through the attribute above.
    fireEvent.change(content, { target: { value: '裂果'.repeat(5) } });
    await flush();
    expect(screen.getByTestId('content-counter')).toHaveTextContent('10/1000');
  });
});
