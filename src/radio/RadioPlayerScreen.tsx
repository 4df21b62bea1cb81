import type { RadioPageDefinition } from '@/app/config/pages';
import { PageScaffold } from '@/screens/frame/PageScaffold';

/** The player page of one station, inside the common page frame. */
export function RadioPlayerScreen({ page }: { page: RadioPageDefinition }) {
  return <PageScaffold page={page}>{null}</PageScaffold>;
}
