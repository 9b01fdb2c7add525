import type { ReactElement } from 'react';
import { Circle, Ellipse, Line, Polygon } from '../svg/svg-elements';
import type { LogoCanvas, Paint, Point } from './molvane-logo-painter';

/** Records the painter's calls as react-native-svg elements. */
export class SvgLogoCanvas implements LogoCanvas {
  readonly elements: ReactElement[] = [];
  private _transform: string[] = [];
  private readonly _saved: string[][] = [];

  constructor(private readonly _gradientRef: string) {}

  save(): void {
    this._saved.push([...this._transform]);
  }

  translate(dx: number, dy: number): void {
    this._transform.push(`translate(${dx} ${dy})`);
  }

  rotate(radians: number): void {
    this._transform.push(`rotate(${(radians * 180) / Math.PI})`);
  }

  restore(): void {
    this._transform = this._saved.pop() ?? [];
  }

  drawPolygon(points: Point[], paint: Paint): void {
    this.elements.push(
      <Polygon
        key={this.elements.length}
        points={points.map((q) => `${q.x},${q.y}`).join(' ')}
        {...this._paintProps(paint)}
      />,
    );
  }

  drawLine(from: Point, to: Point, paint: Paint): void {
    this.elements.push(
      <Line
        key={this.elements.length}
        x1={from.x}
        y1={from.y}
        x2={to.x}
        y2={to.y}
        {...this._paintProps(paint)}
      />,
    );
  }

  drawCircle(center: Point, radius: number, paint: Paint): void {
    this.elements.push(
      <Circle
        key={this.elements.length}
        cx={center.x}
        cy={center.y}
        r={radius}
        {...this._paintProps(paint)}
      />,
    );
  }

  drawOval(left: number, top: number, right: number, bottom: number, paint: Paint): void {
    this.elements.push(
      <Ellipse
        key={this.elements.length}
        cx={(left + right) / 2}
        cy={(top + bottom) / 2}
        rx={(right - left) / 2}
        ry={(bottom - top) / 2}
        {...this._paintProps(paint)}
      />,
    );
  }

  private _paintProps(paint: Paint): Record<string, string | number | undefined> {
    const color = paint.shader === 'gradient' ? `url(#${this._gradientRef})` : paint.shader;
    const transform = this._transform.length ? this._transform.join(' ') : undefined;
    if (paint.style === 'fill') return { fill: color, transform };
    return {
      fill: 'none',
      stroke: color,
      strokeWidth: paint.width,
      strokeLinecap: 'round',
      strokeLinejoin: paint.roundJoin ? 'round' : 'miter',
      transform,
    };
  }
}
