// What the training screens lend to other screens: the settings dialog shows these rows.
export { TrainingDataRows } from './import/TrainingDataRows';
export { RestDefaultRow } from './rest/RestDefaultRow';
export { EffortScaleRow } from './editor/EffortScaleRow';
export { PlateKitRow } from './plates/PlateKitRow';
export { WarmUpVolumeRow } from './progress/WarmUpVolumeRow';
