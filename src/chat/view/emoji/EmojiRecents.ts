import { PrefKeys } from '../../../config/PrefKeys';
import { SpUtil } from '../../../platform/preferences/SpUtil';
import { Logger } from '../../../utils/Logger';

/**
 * The names of the emoji picked on the picker's recommended page, newest first, kept in the
 * preferences under "recents". A name picked again is added again at the front; the list is
 * never trimmed.
 */
export class EmojiRecents {
  /** The stored list (empty when there is none). */
  static read(): string[] {
    return SpUtil.getStringList(PrefKeys.recents) ?? [];
  }

  /**
   * Puts `name` at the front of the stored list and returns the new list. The store's copy in
   * memory changes at once, so picks in quick succession are all kept; the write to the
   * backend is not waited for.
   */
  static add(name: string): string[] {
    const list = [name, ...EmojiRecents.read()];
    Logger.debug('adding emoji');
    SpUtil.putStringList(PrefKeys.recents, list).catch((error: unknown) =>
      Logger.debug('保存最近使用的表情失败', error instanceof Error ? error.message : String(error)),
    );
    return list;
  }
}
