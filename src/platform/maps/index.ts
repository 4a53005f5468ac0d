// The map layer: one interface (MapView) over Google Maps and Leaflet, the
// route client of the Directions service and the pin pictures.
export * from './map_view';
export * from './route_client';
export { pinImage } from './pin_images';
export { MapCanvas, type CameraMove, type MapCanvasProps } from './map_canvas';
