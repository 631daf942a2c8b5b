/*
 * Renders only the sample deck into `#root`, with no StrictMode around it.
 */
import { createRoot } from 'react-dom/client';
import { SwiperSample } from './swiper-sample';

createRoot(document.getElementById('root')!).render(<SwiperSample />);
