import { NetworkPage } from './network_page';

/** A page of the network mode that is not built yet: its title bar and a line saying so. */
export function PlaceholderView({ title, testId }: { title: string; testId: string }) {
  return (
    <NetworkPage title={title} className={testId}>
      <p className="network-placeholder" data-testid={testId}>
        此页面即将开放
      </p>
    </NetworkPage>
  );
}
