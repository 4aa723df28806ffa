/*
 * Draws two help screens inside the common scaffold. The index turns a list of rows into
 * navigation items: a row opens a page of the maker's site, pushes another route, or resets the
 * guides and closes the screen. The chat screen shows fixed messages with document links above an
 * input whose text lives only in the component's state. Titles and messages come from the current
 * strings on each render.
 */
import { IconButton } from '../../widgets/icon_button';
import { chatbubbleOutline, helpCircleOutline, send } from 'ionicons/icons';
import { bookOutline, buildOutline, helpBuoyOutline, micOutline, starOutline } from '../../tools/page_icons';
import { useState } from 'react';
import { makerSitePage } from '../../../config/site_pages';
import { useStrings } from '../../../i18n/use_strings';
import type { Strings } from '../../../i18n/strings';
import { Application } from '../../../router/navigation';
import { openExternal } from '../../tools/open_external';
import { CommonScaffold } from '../base/pages/base/common_scaffold';
import { clearGuideHistory } from '../guide/guide';
import { NavItem, rowIcon } from '../other/settings';
import styles from '../other/other.module.css';
import css from './help_1.module.css';

/** The help index (route "/other/help/1"). */
export function HelpScreen() {
  const s = useStrings();
  // Each row is title, icon, action and id, in that order. The id serves as React key and as test
  // id, so it must be unique in the list.
  const rows: [string, string, () => void, string][] = [
    [s.titleQSG, starOutline, () => openExternal(makerSitePage('/qsg-list')), 'help-qsg'],
    [s.titleDeviceManual, bookOutline, () => openExternal(makerSitePage('/user-guide-list')), 'help-manual'],
    [
      s.titleClearGuideFlags,
      buildOutline,
      () => {
        // Not awaited: the screen closes without waiting for the history to be cleared.
        void clearGuideHistory();
        // The home screen's rooms page replays its guide when it is shown again.
        Application.showAppGuide = true;
        // Comes after the flag is set, so that the flag is already true when the screen below is
        // shown again.
        Application.pop(null);
      },
      'help-review-guide',
    ],
    [s.titleVoiceService, micOutline, () => void Application.push(null, '/other/tpservice'), 'help-voice'],
    [s.titleFAQ, helpCircleOutline, () => openExternal(makerSitePage('/faq-list')), 'help-faq'],
    [
      s.tipCantGetNotification,
      chatbubbleOutline,
      () => void Application.push(null, '/other/help/push'),
      'help-push',
    ],
    [
      s.titleContactUS,
      helpBuoyOutline,
      () => void Application.push(null, '/other/setting/contactUS'),
      'help-contact',
    ],
  ];
  return (
    <CommonScaffold
      appTitle={s.help}
      pageId="help-page"
      bodyData={
        <div className={styles.page}>
          <div className={styles.gap} />
          <div className={`${styles.card} ${styles.divided} ${styles.rows}`}>
            {rows.map(([title, icon, go, id]) => (
              <NavItem key={id} title={title} leading={rowIcon(icon)} goAction={go} testId={id} />
            ))}
          </div>
        </div>
      }
    />
  );
}

/**
 * One bubble of the conversation. A message without links carries an empty array, not undefined,
 * because the screen maps over `links` without a check.
 */
interface MessageModel {
  message: string;
  /**
   * The address is complete by the time it gets here and is opened as it stands. It is also the
   * React key of its button, so it may occur only once per message.
   */
  links: { title: string; url: string }[];
}

/**
 * The literals hold paths on the maker's site, and the `map` after them replaces each path with
 * the result of `makerSitePage`. A new link therefore needs only its path. The order of the array
 * is the order on the screen.
 */
function chatMessages(s: Strings): MessageModel[] {
  return [
    {
      message: s.chatDeviceSpecials,
      links: [
        { title: 'Torvik Hub (KV9264-UC)', url: '/help/docs/products/KV9264-UC/instruction.pdf' },
        { title: 'Torvik Plug (KV1875)', url: '/help/docs/products/RA1875-RE/instruction.pdf' },
        { title: 'Torvik DoorSensor (KV2581)', url: '/help/docs/products/KV2581-UC/instruction.pdf' },
      ].map((l) => ({ ...l, url: makerSitePage(l.url) })),
    },
    { message: s.chatNotReady, links: [] },
  ];
}

/** A canned help conversation (route "/other/help/chat"); sending clears the field only. */
export function ChatScreen() {
  const s = useStrings();
  // Kept only in this component, so a draft is lost when the screen is unmounted. The send button
  // sets it back to the empty string and adds nothing to the messages.
  const [text, setText] = useState('');
  // Rebuilt on each render from the strings. The list has a fixed order and length, which is why
  // its index can serve as the key below.
  const messages = chatMessages(s);
  return (
    <CommonScaffold
      appTitle={s.help}
      pageId="chat-page"
      backGroundColor="var(--app-page-plain)"
      bodyData={
        <div className={css.chat}>
          <div className={css.chatList} data-testid="chat-list">
            {messages.map((m, i) => (
              <div key={i} className={styles.bubble}>
                <div>{m.message}</div>
                {m.links.map((l) => (
                  <button
                    key={l.url}
                    type="button"
                    className={styles.link}
                    onClick={() => openExternal(l.url)}
                  >
                    {l.title}
                  </button>
                ))}
              </div>
            ))}
          </div>
          <div className={css.composer}>
            <input
              value={text}
              onChange={(e) => setText(e.target.value)}
              placeholder={s.tipTapToSendMessage}
              aria-label={s.tipTapToSendMessage}
              className={css.composerInput}
              data-testid="chat-input"
            />
            <IconButton fill="clear" label={s.actionSend} onClick={() => setText('')} icon={send} />
          </div>
        </div>
      }
    />
  );
}
