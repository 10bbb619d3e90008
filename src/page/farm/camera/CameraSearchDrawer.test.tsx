/*
 * Checks the camera drawer through the rendered page: its rows, its search, the camera a tap hands
 * over and the ways to close it. The harness owns the open state, so a close really removes the
 * drawer and a button can open it again. Each test first waits for the popup's content, then acts,
 * and waits again for the drawer to go, since neither opening nor closing is taken to be
 * immediate.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { HomeCameraModel } from '../../../models/HomeCameraModel';
import { BackButtonInterceptors } from '../../../route/BackButtonInterceptors';
import { CameraSearchDrawer } from './CameraSearchDrawer';

function camera(id: string, name: string | null): HomeCameraModel {
  const c = HomeCameraModel.fromJson({ id, uuid: `u${id}` });
  // Set on the finished record, so the drawer meets exactly this value, null included.
  c.camera_name = name;
  return c;
}

/**
 * The order matters: the nameless camera stands before others that a search must still reach, and
 * the two of one name differ only in id and uuid.
 */
const CAMERAS = [
  camera('1', '基地入口'),
  camera('2', null),
  camera('3', '东区果园'),
  camera('4', '东区果园'),
  camera('5', 'Gate east'),
];

function Harness({ cameras, onTap }: { cameras: HomeCameraModel[]; onTap: (c: HomeCameraModel) => void }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button onClick={() => setOpen(true)}>打开</button>
      <CameraSearchDrawer
        cameraItems={cameras}
        onCameraTap={onTap}
        visible={open}
        onClose={() => setOpen(false)}
      />
    </>
  );
}

function openDrawer(cameras = CAMERAS) {
  const onTap = vi.fn();
  render(<Harness cameras={cameras} onTap={onTap} />);
  return onTap;
}

/**
 * Only buttons inside list items count, which leaves out the close button; a camera without a name
 * reads as ''.
 */
const rowNames = () =>
  Array.from(screen.getByTestId('camera-drawer').querySelectorAll('li button')).map((b) => b.textContent);
/**
 * A change replaces the whole text, so a second call does not add to the first and '' clears the
 * field.
 */
const type = (text: string) =>
  fireEvent.change(screen.getByPlaceholderText('请输入搜索关键词'), { target: { value: text } });

describe('CameraSearchDrawer', () => {
  it('lists every camera by name, in order, a camera without a name as an empty row', async () => {
    openDrawer();
    expect(await screen.findByText('摄像列表')).toBeInTheDocument();
    expect(rowNames()).toEqual(['基地入口', '', '东区果园', '东区果园', 'Gate east']);
  });

  it.each([
    ['a keyword matches as a plain substring', '果园', ['东区果园', '东区果园']],
    ['blanks around it are trimmed', '  入口 ', ['基地入口']],
    ['the match is case-sensitive', 'gate', []],
    ['a keyword of blanks shows every camera', '   ', ['基地入口', '', '东区果园', '东区果园', 'Gate east']],
    // the camera without a name is passed over and the cameras after it are still found
    ['cameras after one without a name are found', 'east', ['Gate east']],
  ])('%s', async (_, keyword, names) => {
    openDrawer();
    await screen.findByText('摄像列表');
    type(keyword);
    expect(rowNames()).toEqual(names);
  });

  it('clearing the keyword shows every camera again', async () => {
    openDrawer();
    await screen.findByText('摄像列表');
    type('入口');
    type('');
    expect(rowNames()).toHaveLength(5);
  });

  it('two cameras of one name each hand over their own camera, after the drawer has closed', async () => {
    const onTap = openDrawer();
    await screen.findByText('摄像列表');
    type('东区');
    // Both rows match "东区"; the second one is the fourth camera of the list, CAMERAS[3].
    fireEvent.click(screen.getAllByText('东区果园')[1]!);
    expect(onTap).toHaveBeenCalledTimes(1);
    // `toBe` asks for the very same object, not an equal copy.
    expect(onTap.mock.calls[0]?.[0]).toBe(CAMERAS[3]);
    await waitFor(() => expect(screen.queryByTestId('camera-drawer')).toBeNull());
  });

  it('an empty list shows the header and the search, no rows; the close button closes without a camera', async () => {
    const onTap = openDrawer([]);
    await screen.findByPlaceholderText('请输入搜索关键词');
    expect(rowNames()).toEqual([]);
    fireEvent.click(screen.getByLabelText('关闭'));
    await waitFor(() => expect(screen.queryByTestId('camera-drawer')).toBeNull());
    expect(onTap).not.toHaveBeenCalled();
  });

  it('every opening starts without a keyword; the back button closes the drawer', async () => {
    openDrawer();
    await screen.findByText('摄像列表');
    type('入口');
    // True means that the drawer took the back press.
    expect(BackButtonInterceptors.dispatch()).toBe(true);
    await waitFor(() => expect(screen.queryByTestId('camera-drawer')).toBeNull());
    // A closed drawer must leave no interceptor behind, or it would swallow the page's next back
    // press.
    expect(BackButtonInterceptors.active).toBe(false);
    fireEvent.click(screen.getByText('打开'));
    // The content is destroyed on close, so its keyword state begins anew.
    expect(await screen.findByPlaceholderText('请输入搜索关键词')).toHaveValue('');
    expect(rowNames()).toHaveLength(5);
  });
});
