/*
 * Keeps one index, `active`, in step with the scroll position of a strip of pictures. A swipe
 * reaches it through the scroll listener; a bullet tap goes through `go`, which sets it at once
 * and then moves the strip frame by frame. `frame` decides which path is in charge: while it is
 * not 0, the listener leaves the index alone.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';

/**
 * A row of pictures, one per view, swiped with the browser's own scroll snapping; the bullets
 * under it show the picture in view and move to the one tapped.
 */
@Component({
  selector: 'app-picture-carousel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="track" #track>
      @for (picture of pictures(); track $index) {
        <div class="slide"><img [src]="picture" alt="" [height]="height()" decoding="async" /></div>
      }
    </div>
    <div class="bullets">
      @for (picture of pictures(); track $index; let i = $index) {
        <button
          type="button"
          class="bullet"
          data-testid="carousel-bullet"
          [class.active]="i === active()"
          [attr.aria-label]="'Picture ' + (i + 1)"
          [attr.aria-current]="i === active()"
          (click)="go(i)"
        ></button>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .track {
      display: flex;
      overflow-x: auto;
      scroll-snap-type: x mandatory;
      scrollbar-width: none;
      overscroll-behavior-x: contain;
    }
    .track::-webkit-scrollbar {
      display: none;
    }
    .slide {
      flex: 0 0 100%;
      scroll-snap-align: center;
      box-sizing: border-box;
      padding: 0 10px;
    }
    .slide img {
      display: block;
      width: 100%;
      object-fit: cover;
      border-radius: 12px;
      background: #f2f2f2;
    }
    .bullets {
      display: flex;
      justify-content: center;
      gap: 4px;
      padding: 6px 0 2px;
    }
    .bullet {
      width: 20px;
      height: 20px;
      padding: 0;
      border: 0;
      background: none;
      cursor: pointer;
    }
    .bullet::before {
      content: '';
      display: block;
      width: 8px;
      height: 8px;
      margin: auto;
      border-radius: 50%;
      background: #000;
      opacity: 0.2;
    }
    .bullet.active::before {
      background: var(--ion-color-primary, #3880ff);
      opacity: 1;
    }
  `,
})
export class PictureCarouselComponent {
  readonly pictures = input<readonly string[]>([]);
  readonly height = input(150);
  /** Milliseconds a bullet's move takes. */
  readonly speed = input(400);
  /**
   * Read once, after the first render; a later change does not move the strip.
   */
  readonly initial = input(0);

  readonly active = signal(0);
  private readonly track = viewChild.required<ElementRef<HTMLElement>>('track');
  /**
   * Id of the pending animation frame, 0 when no move is running.
   */
  private frame = 0;

  constructor() {
    // Injected here because the render callback runs later, outside the injection context.
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const track = this.track().nativeElement;
      const onScroll = () => {
        // Rounds to the nearest picture: at width 360, an offset of 200 gives 0.56, so picture 1.
        // A hidden strip has width 0, and dividing by it would give no usable index.
        if (this.frame === 0 && track.clientWidth > 0) this.active.set(Math.round(track.scrollLeft / track.clientWidth));
      };
      track.addEventListener('scroll', onScroll, { passive: true });
      if (this.initial() > 0) this.jump(this.initial());
      destroyRef.onDestroy(() => {
        track.removeEventListener('scroll', onScroll);
        cancelAnimationFrame(this.frame);
      });
    });
  }

  /** Moves to picture `index` in `speed` milliseconds, eased at both ends. */
  go(index: number): void {
    const track = this.track().nativeElement;
    this.active.set(index);
    // A tap during a move drops the old move; the new one starts from wherever the strip stands.
    cancelAnimationFrame(this.frame);
    const from = track.scrollLeft;
    const to = index * track.clientWidth;
    const duration = matchMedia('(prefers-reduced-motion: reduce)').matches ? 0 : this.speed();
    // Leaving here also keeps `step` from dividing by a zero duration.
    if (duration <= 0 || from === to) {
      this.jump(index);
      return;
    }
    // Snapping would pull every step back to the nearest picture; it returns at the end.
    track.style.scrollSnapType = 'none';
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / duration);
      // Quadratic ease: t 0.25 gives 0.125 and t 0.75 gives 0.875, so both halves mirror each
      // other and meet at 0.5.
      const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
      track.scrollLeft = from + (to - from) * eased;
      if (t < 1) {
        this.frame = requestAnimationFrame(step);
      } else {
        this.frame = 0;
        track.style.scrollSnapType = '';
      }
    };
    this.frame = requestAnimationFrame(step);
  }

  /**
   * Also ends a move that `go` has just cancelled: it clears the stale frame id, which would keep
   * the listener silent, and brings snapping back. `index` is not clamped, so callers pass one
   * that has a picture.
   */
  private jump(index: number): void {
    const track = this.track().nativeElement;
    this.frame = 0;
    track.style.scrollSnapType = '';
    track.scrollLeft = index * track.clientWidth;
    this.active.set(index);
  }
}
