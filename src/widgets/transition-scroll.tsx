import { forwardRef, startTransition, useCallback, type ComponentRef } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

/**
 * The scroller of a long list. What a scroll brings into view is drawn as a transition: React draws it in slices and
 * lets frames through between them, where a fast scroll over a slow phone would otherwise block the screen
 * until every row that scrolled in is drawn.
 */
export const TransitionScroll = forwardRef<ComponentRef<typeof ScrollView>, ScrollViewProps>(function TransitionScroll({ onScroll, ...props }, ref) {
  const handle = useCallback((e: Parameters<NonNullable<ScrollViewProps['onScroll']>>[0]) => startTransition(() => onScroll?.(e)), [onScroll]);
  return <ScrollView ref={ref} {...props} onScroll={onScroll && handle} />;
});
