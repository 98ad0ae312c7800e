// Ionic element types (HTMLIonContentElement, …) for code evaluated in the page.
import type {} from '@ionic/core';
