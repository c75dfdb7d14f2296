import type { PageProps } from '../../navigation';
import { PageFrame } from '../../widgets/page-frame';
import { TeamScreen } from './team-screen';

/**
 * The team as a page of the stack. Embedded, the team's content stands in a page titled "My Team" that the
 * opener asked for (the VIP tasks); otherwise the team brings its own title bar.
 */
export function TeamPage({ embedded }: PageProps<'Team'>) {
  if (!embedded) return <TeamScreen embedded={false} />;
  return (
    <PageFrame title="My Team">
      <TeamScreen embedded />
    </PageFrame>
  );
}
