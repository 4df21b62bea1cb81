/** `npm run definition`: validates the selected app definition and writes the generated module. */
import { definitionPath, prepareDefinition } from './prepare';

try {
  const definition = prepareDefinition();
  console.log(`${definitionPath()}: ${definition.pages.length} pages, valid`);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
