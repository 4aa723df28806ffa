// The second stage of the start-up: the Ionic components and their set-up, in a task of their own.
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../theme/variables.css';

setupIonicReact({ mode: 'ios', hardwareBackButton: true });
