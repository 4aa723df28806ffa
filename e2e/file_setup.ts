import { installFileCloud } from './cloud';

installFileCloud();
