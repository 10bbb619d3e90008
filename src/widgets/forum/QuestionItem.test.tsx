/*
 * Renders one question row and checks the line layout of its details, the thumbnail address and
 * the tap callback. `question` supplies a complete model and each case overrides only the fields
 * it is about, so a difference in output comes from those fields.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ForumModel } from '../../models/ForumModel';
import { QuestionItem } from './QuestionItem';

const CAMERA = 'https://qel-camera.oss-cn-nanning.aliyuncs.com/p/1.jpg';
/**
 * The expected thumbnail of CAMERA carries a resize query, while this address is expected back
 * unchanged.
 */
const STORED = 'https://api.qel.test/storage/forum/2.jpg';

function question(fields: Partial<ForumModel>): ForumModel {
  return Object.assign(new ForumModel(), {
    id: '7',
    title: '沃柑叶片发黄',
    user_name: '张三',
    answer_num: 3,
    created_at: '2026-12-01 09:12:00',
    ...fields,
  });
}

/**
 * With pictures the details hold one child element per line; without, they hold bare text and no
 * child elements, so the container itself counts as the single line.
 */
const detailLines = () => {
  const details = screen.getByTestId('question-details');
  const lines = details.children.length > 0 ? [...details.children] : [details];
  return lines.map((l) => l.textContent);
};
/**
 * Gives null when the row has no thumbnail, which is what the cases without pictures expect.
 */
const thumb = () => screen.queryByTestId('question-thumb')?.querySelector('img')?.getAttribute('src') ?? null;

describe('QuestionItem', () => {
  it.each([
    ['no pictures', { img: null }, ['张三   3答复   2026-12-01 09:12:00'], null],
    ['an empty picture list', { img: [] }, ['张三   3答复   2026-12-01 09:12:00'], null],
    [
      'three camera pictures',
      { img: [CAMERA, STORED, STORED] },
      ['张三', '3答复   2026-12-01 09:12:00'],
      `${CAMERA}?x-oss-process=image/resize,h_100`,
    ],
    ['a stored picture', { img: [STORED] }, ['张三', '3答复   2026-12-01 09:12:00'], STORED],
    ['no answer count', { answer_num: null }, ['张三   0答复   2026-12-01 09:12:00'], null],
  ])('with %s shows its details as %j and the thumbnail %s', (_n, fields, lines, src) => {
    render(<QuestionItem question={question(fields)} onTap={() => {}} />);
    expect(detailLines()).toEqual(lines);
    expect(thumb()).toBe(src);
  });

  it('shows an empty title for a question without one, never its content, and reports a tap with its question', () => {
    const onTap = vi.fn();
    const q = question({ title: null, content: '问题正文' });
    render(<QuestionItem question={q} onTap={onTap} />);
    expect(screen.queryByText('问题正文')).toBeNull();
    expect(screen.queryByText('null')).toBeNull();
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledWith(q);
  });
});
