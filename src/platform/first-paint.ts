// Built on its own as a classic script that the page loads before it paints: no frame in the wrong light.
import { markDocumentFromStorage } from './reading-light';

markDocumentFromStorage();
