import type { ForumModel } from '../../models/ForumModel';

/** The addresses of a question's pictures; none when "img" is absent or empty. */
export function forumPictures(question: ForumModel): string[] {
  return (question.img ?? []).filter((url): url is string => url != null && url !== '');
}
