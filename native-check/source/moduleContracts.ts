/**
 * The checks of what the modules promise each other and the build, beyond names: one type per value JavaScript
 * hands a module (contractTypes.ts), promises settled on every path (promiseSettles.ts), UI and SDK work on the
 * main queue (mainQueue.ts), module classes as `expo-module.config.json` names them (moduleNames.ts), the
 * vendors' Maven names in `build.gradle` (gradleCoordinates.ts), and ads loaded once all props are set
 * (loadOnProps.ts).
 */
import { checkContractTypes } from './contractTypes';
import { checkGradleCoordinates } from './gradleCoordinates';
import { checkLoadOnProps } from './loadOnProps';
import { checkMainQueue } from './mainQueue';
import { checkModuleNames } from './moduleNames';
import { checkPromisesSettle } from './promiseSettles';
import { type Problem } from './swiftChecks';

export function checkModuleContracts(root: string): { problems: Problem[]; notes: string[] } {
  const types = checkContractTypes(root);
  return {
    problems: [
      ...types.problems,
      ...checkPromisesSettle(root),
      ...checkMainQueue(root),
      ...checkModuleNames(root),
      ...checkGradleCoordinates(root),
      ...checkLoadOnProps(root),
    ],
    notes: [
      `${types.rows} props, function parameters and record fields agree in type on Android, iOS and in JavaScript; promises settle, UI and SDK work is on the main queue, module names, Maven names and loads after all props hold`,
    ],
  };
}
