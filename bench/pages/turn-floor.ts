// The least a page turn can cost: Swiper alone, set up as the app's page slider sets it up,
// over the app's slides with every picture already decoded. Nothing else runs on this page.
// It does no more than the app: the same boxes and layers, and each page the very picture the
// app asks for (the variant at the phone's width), drawn as the app draws it.
import Swiper from 'swiper';
import { fittingPicture } from '../../src/platform/picture-width';
import 'swiper/css';
import './turn-floor.css';

export interface TurnFloorSlides {
  direction: 'rtl' | 'ltr';
  /** The title slide's picture, then the pages', as the app's viewer shows them. */
  title: string;
  pages: readonly string[];
}

declare global {
  interface Window {
    /** Builds the slider over `slides`; resolves once every picture is decoded. */
    setUpTurnFloor(slides: TurnFloorSlides): Promise<void>;
  }
}

const picture = (src: string, className = '') => {
  const img = document.createElement('img');
  img.decoding = 'async';
  img.src = src;
  img.className = className;
  return img;
};

/** A page's slide as the app's slider draws it once its picture is in: its placeholder under its zoom area. */
const pageSlide = (img: HTMLImageElement) => {
  const placeholder = slide(document.createElement('span'), 'placeholder');
  const page = slide(slide(img, 'zoom-area arrived'), 'swiper-slide page');
  page.prepend(placeholder);
  return page;
};

const slide = (content: HTMLElement, className: string) => {
  const element = document.createElement('div');
  element.className = className;
  element.append(content);
  return element;
};

window.setUpTurnFloor = async ({ direction, title, pages }) => {
  const slider = document.createElement('page-slider');
  const container = document.createElement('div');
  container.className = 'swiper';
  container.dir = direction;
  const wrapper = document.createElement('div');
  wrapper.className = 'swiper-wrapper';
  const pictures = [picture(title, 'title-picture'), ...pages.map((src) => picture(fittingPicture(src)))];
  wrapper.append(slide(pictures[0]!, 'swiper-slide'), ...pictures.slice(1).map(pageSlide));
  container.append(wrapper);
  slider.append(container);
  document.querySelector('main')!.append(slider);
  await Promise.all(pictures.map((img) => img.decode()));
  // The app's options (its PageSlider), nothing more.
  new Swiper(container, { initialSlide: 0, slidesPerView: 1, loop: false, rewind: false, touchEventsTarget: 'container' });
};
