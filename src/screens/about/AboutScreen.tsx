import type { AboutPageDefinition } from '@/app/config/pages';
import { PageScaffold } from '@/screens/frame/PageScaffold';

export function AboutScreen({ page }: { page: AboutPageDefinition }) {
  return <PageScaffold page={page}>{null}</PageScaffold>;
}
