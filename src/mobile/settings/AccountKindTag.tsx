import { Tag } from '../../app/mobile-kit';

/** "DEMO" or "LIVE", in the tag colour of its kind. */
export function AccountKindTag({ demo }: { demo: boolean | undefined }) {
  return <Tag kind={demo ? 'demo' : 'live'}>{demo ? 'DEMO' : 'LIVE'}</Tag>;
}
