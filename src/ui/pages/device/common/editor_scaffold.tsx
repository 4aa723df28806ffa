/** The page of a device editor: its title, the check mark that saves, and its body. */
import type { ReactNode, RefObject } from 'react';
import type { PageContext } from '../../../../base/page_context';
import { AppBarSaveButton, type AppBarSaveButtonProps } from '../../../widgets/app_bar_save_button';
import { CommonScaffold, type CommonScaffoldProps } from '../../base/pages/base/common_scaffold';

export interface EditorScaffoldProps {
  pageId: string;
  title: string;
  /** The check mark: its test id and handler, and where needed its label, colour, disabled or busy. */
  save: AppBarSaveButtonProps;
  backGroundColor?: string;
  onWillPop?: CommonScaffoldProps['onWillPop'];
  /** Where the page's context is kept, for the editor's commands and messages. */
  context?: RefObject<PageContext | null>;
  body: () => ReactNode;
}

export function EditorScaffold(p: EditorScaffoldProps) {
  return (
    <CommonScaffold
      pageId={p.pageId}
      appTitle={p.title}
      backGroundColor={p.backGroundColor}
      onWillPop={p.onWillPop}
      appBarActions={[<AppBarSaveButton key="save" {...p.save} />]}
      bodyBuider={(ctx) => {
        if (p.context) p.context.current = ctx;
        return p.body();
      }}
    />
  );
}
