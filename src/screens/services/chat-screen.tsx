import { useIsFocused } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { ActivityIndicator, AppState, StyleSheet, View, useWindowDimensions } from 'react-native';

import { ApiException } from '../../api/api-client';
import { chat, type ChatMessage } from '../../api/chat';
import { useScreen, type TabScreenProps } from '../../navigation';
import { palette, space } from '../../theme';
import { apiOf, showSnack } from '../../widgets/actions';
import { EmptyState, ErrorRetry } from '../../widgets/data-views';
import { KeyboardLift } from '../../widgets/keyboard';
import { useReducedMotion } from '../../widgets/motion';
import { PageFrame } from '../../widgets/page-frame';
import { InvertedListCell } from '../../widgets/list-cell';
import { TransitionScroll } from '../../widgets/transition-scroll';
import { pickPicture, type PickedPicture } from '../../widgets/picture-picker';
import { _Bubble } from './chat-bubble';
import { _Composer } from './chat-composer';
import { _ChatHeading } from './chat-heading';
import { ChatThread } from './chat-thread';
import { useSupportUnread } from './support-unread';

export const POLL_MS = 5000;
const BUBBLE_SHARE = 0.78;

/**
 * The conversation with support. As the shell's tab it lives with the shell and keeps polling while other
 * tabs are shown; opened from the hub it is a page with a back arrow.
 */
export function ChatScreen({ onTab }: Partial<TabScreenProps>) {
  const screen = useScreen();
  const reduced = useReducedMotion();
  const { width } = useWindowDimensions();
  // Read synchronously: fetches and sends overlap, and each answer is weighed at the moment it is handled.
  const [thread] = useState(() => new ChatThread());
  const [messages, setMessages] = useState<readonly ChatMessage[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const sendingNow = useRef(false);
  const [picked, setPicked] = useState<PickedPicture | null>(null);
  const [text, setText] = useState('');
  const list = useRef<FlashListRef<ChatMessage>>(null);
  const unread = useSupportUnread();
  const focused = useIsFocused();
  const focusedRef = useRef(focused);
  useEffect(() => {
    focusedRef.current = focused;
  }, [focused]);

  const _show = useCallback(
    (added: number) => {
      if (added > 0) setMessages(thread.messages);
      return added;
    },
    [thread],
  );

  const _toBottom = useCallback(() => {
    requestAnimationFrame(() => list.current?.scrollToOffset({ offset: 0, animated: !reduced }));
  }, [reduced]);

  const _fetch = useCallback(
    async (initial = false) => {
      try {
        const messages = await chat.fetch(apiOf(screen), thread.cursor);
        if (!screen.isShown()) return;
        const added = _show(thread.fetched(messages));
        // Replies that a poll brings while the member looks at another tab are counted on the Support tab.
        if (!initial && !focusedRef.current && thread.supportAdded > 0) unread?.add(thread.supportAdded);
        setLoading(false);
        setError(null);
        if (added > 0 || initial) _toBottom();
      } catch (e) {
        if (!initial || !screen.isShown()) return;
        setLoading(false);
        if (e instanceof ApiException) setError(e.message);
      }
    },
    [screen, thread, _show, _toBottom, unread],
  );

  const fetchRef = useRef(_fetch);
  useEffect(() => {
    fetchRef.current = _fetch;
  });

  useEffect(() => {
    void fetchRef.current(true);
    // Polls stop while the app is in the background and catch up the moment it is back.
    const timer = setInterval(() => {
      if (AppState.currentState !== 'background') void fetchRef.current();
    }, POLL_MS);
    const lifecycle = AppState.addEventListener('change', (state) => {
      if (state === 'active') void fetchRef.current();
    });
    return () => {
      clearInterval(timer);
      lifecycle.remove();
    };
  }, []);

  async function _send() {
    const message = text.trim();
    if ((message === '' && picked === null) || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    try {
      const sent = await chat.send(apiOf(screen), message, picked?.uri ?? null);
      if (!screen.isShown()) return;
      if (sent) _show(thread.sent(sent));
      // What was typed while the message was on its way is the member's next message, not part of this one.
      setText((current) => (current.trim() === message ? '' : current));
      setPicked(null);
      _toBottom();
    } catch (e) {
      if (e instanceof ApiException && screen.isShown()) showSnack(screen, e.message, { error: true });
    } finally {
      sendingNow.current = false;
      if (screen.isShown()) setSending(false);
    }
  }

  async function _pickPhoto() {
    const result = await pickPicture('library', { maxWidth: 1600 });
    if (result && result !== 'denied' && screen.isShown()) setPicked(result);
  }

  function _retry() {
    setLoading(true);
    void _fetch(true);
  }

  const pushed = onTab === undefined;
  return (
    <PageFrame title="Customer Support" back={pushed} heading={<_ChatHeading indent={pushed} />}>
      <KeyboardLift style={styles.fill}>
        <View style={styles.fill}>
          <_List
            loading={loading}
            error={error}
            messages={messages}
            listRef={list}
            bubbleWidth={width * BUBBLE_SHARE}
            onRetry={_retry}
          />
        </View>
        <_Composer
          text={text}
          onText={setText}
          picked={picked}
          onDropPicture={() => setPicked(null)}
          onPick={() => void _pickPhoto()}
          onSend={() => void _send()}
          sending={sending}
          atBottomEdge={pushed}
        />
      </KeyboardLift>
    </PageFrame>
  );
}

type ListProps = {
  loading: boolean;
  error: string | null;
  messages: readonly ChatMessage[];
  listRef: RefObject<FlashListRef<ChatMessage> | null>;
  bubbleWidth: number;
  onRetry: () => void;
};

const keyOfMessage = (message: ChatMessage) => String(message.id);

/**
 * The messages, newest at the bottom. The list is drawn bottom up, so a long conversation opens at its
 * end without laying out what lies above, and only the rows near the screen are drawn.
 */
const _List = memo(function List({ loading, error, messages, listRef, bubbleWidth, onRetry }: ListProps) {
  const newestFirst = useMemo(() => [...messages].reverse(), [messages]);
  const renderItem = useCallback(({ item }: { item: ChatMessage }) => <_Bubble message={item} maxWidth={bubbleWidth} />, [bubbleWidth]);
  if (loading) {
    return (
      <View style={styles.centre} testID="loading">
        <ActivityIndicator size="large" color={palette.indigo} accessibilityLabel="Loading" />
      </View>
    );
  }
  if (messages.length === 0 && error !== null) return <ErrorRetry message={error} retry={onRetry} />;
  if (messages.length === 0) {
    return (
      <View style={styles.centre}>
        <EmptyState icon="chat-processing-outline" text={'Hi! How can we help you?\nSend us a message and our team will reply here.'} />
      </View>
    );
  }
  return (
    <FlashList
      ref={listRef}
      data={newestFirst}
      inverted
      keyExtractor={keyOfMessage}
      renderItem={renderItem}
      contentContainerStyle={styles.messages}
      keyboardShouldPersistTaps="handled"
      renderScrollComponent={TransitionScroll}
      CellRendererComponent={InvertedListCell}
      // A stop of the keyboard, so that a thread whose messages hold no control can be scrolled without a pointer.
      role="region"
      aria-label="Messages"
      focusable
      testID="chat-messages"
    />
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  messages: { paddingVertical: space.sm },
});
