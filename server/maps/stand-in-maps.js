// Stand-in of the maps script for development and end-to-end runs, served by the local
// stand-in service at /maps/api/js. It defines the parts of `google.maps` the app uses: a
// map drawn with plain elements (no tiles), markers, overlay views with their panes and
// projection, driving directions that answer a straight-line route with a duration text, and
// a geocoder that answers from a small table of the demo addresses and zip codes.
// Everything the app asks of it is recorded on `window.__mapsCalls` as {call, detail}.
(function () {
  'use strict';

  // A list already on the window is kept, so loading the script twice adds to the earlier record.
  var calls = (window.__mapsCalls = window.__mapsCalls || []);

  // The detail is copied when the call is made, so a later change to the caller's object does not
  // alter the record.
  function record(call, detail) {
    calls.push({ call: call, detail: plain(detail) });
  }

  /** A JSON-safe copy: positions as {lat, lng}, sizes and points as records, no functions or elements. */
  function plain(value, depth) {
    // Outer callers leave the depth out, and the recursion counts up from 0.
    depth = depth || 0;
    // A function becomes undefined, and the object copy below then leaves its key out. Null is
    // kept as null.
    if (value === null || value === undefined || typeof value !== 'object') {
      return typeof value === 'function' ? undefined : value;
    }
    // Ends the recursion for objects that refer to themselves: anything nested more than six
    // levels down is dropped.
    if (depth > 6) return undefined;
    // The known classes come before the general copy, because their fields start with an
    // underscore and would be skipped there, leaving an empty record.
    if (value instanceof LatLng) return value.toJSON();
    if (value instanceof LatLngBounds) return value.toJSON();
    // Without a page there is no `Element`, and naming it in `instanceof` would throw; the typeof
    // test lets the script run in a bare context.
    if (typeof Element !== 'undefined' && value instanceof Element)
      return '<' + value.tagName.toLowerCase() + '>';
    // Shown by class name, for example "[MapView]", so a marker's record does not take in the
    // whole map.
    if (value instanceof MapView || value instanceof Marker) return '[' + value.constructor.name + ']';
    if (Array.isArray(value))
      return value.map(function (v) {
        return plain(v, depth + 1);
      });
    var copy = {};
    Object.keys(value).forEach(function (key) {
      // Underscore keys hold the internal state of the classes here and stay out of the record.
      if (key.charAt(0) === '_') return;
      var v = plain(value[key], depth + 1);
      if (v !== undefined) copy[key] = v;
    });
    return copy;
  }

  // ---- events ---------------------------------------------------------------------------

  var listeners = new WeakMap();

  // Makes the list on first use, so callers can push to it or walk it without a check. The WeakMap
  // does not keep a target alive, and it needs an object as target.
  function listenersOf(target, name) {
    var all = listeners.get(target);
    if (!all) listeners.set(target, (all = {}));
    return (all[name] = all[name] || []);
  }

  var event = {
    addListener: function (target, name, handler) {
      // The entry is what the list holds; the caller gets a separate handle that has `remove` but
      // no `target`. removeListener tells the two apart by that.
      var entry = { target: target, name: name, handler: handler };
      listenersOf(target, name).push(entry);
      return {
        remove: function () {
          event.removeListener(entry);
        },
      };
    },
    addListenerOnce: function (target, name, handler) {
      var listener = event.addListener(target, name, function () {
        // Removed before the handler runs, so a handler that triggers the same event again is not
        // called a second time.
        listener.remove();
        handler.apply(this, arguments);
      });
      return listener;
    },
    addDomListener: function (element, name, handler) {
      element.addEventListener(name, handler);
      return {
        remove: function () {
          element.removeEventListener(name, handler);
        },
      };
    },
    removeListener: function (listener) {
      // A handle is passed on to its own `remove`, which comes back here with the entry. The entry
      // is then cut from its list; removing it twice does nothing, as indexOf gives -1.
      if (listener && typeof listener.remove === 'function' && !listener.target) return listener.remove();
      if (!listener || !listener.target) return;
      var list = listenersOf(listener.target, listener.name);
      var at = list.indexOf(listener);
      if (at >= 0) list.splice(at, 1);
    },
    clearInstanceListeners: function (target) {
      listeners.delete(target);
    },
    clearListeners: function (target, name) {
      var all = listeners.get(target);
      if (all) delete all[name];
    },
    // Arguments after the name go to the handlers, with the target as `this`. The list is copied
    // first because a handler may remove itself: with [once, b], cutting `once` out during the
    // walk would skip b.
    trigger: function (target, name) {
      var args = Array.prototype.slice.call(arguments, 2);
      listenersOf(target, name)
        .slice()
        .forEach(function (entry) {
          entry.handler.apply(target, args);
        });
    },
  };

  // Base of the map, markers and overlays. Keys share the underscore fields, so get('zoom') on a
  // map reads the `_zoom` that setZoom writes, and set('zoom', 12) writes it and fires
  // 'zoom_changed'.
  class MVCObject {
    addListener(name, handler) {
      return event.addListener(this, name, handler);
    }
    get(key) {
      return this['_' + key];
    }
    set(key, value) {
      this['_' + key] = value;
      event.trigger(this, key + '_changed');
    }
  }

  // ---- geometry -------------------------------------------------------------------------

  class LatLng {
    /**
     * Takes two numbers or one object, whose lat and lng may be values or methods.
     */
    constructor(lat, lng) {
      if (lat && typeof lat === 'object') {
        // The longitude is read first, because the next line overwrites `lat`, the object that
        // both come from.
        lng = typeof lat.lng === 'function' ? lat.lng() : lat.lng;
        lat = typeof lat.lat === 'function' ? lat.lat() : lat.lat;
      }
      // A missing coordinate becomes NaN here rather than throwing; DirectionsService looks for
      // that in the latitudes.
      this._lat = Number(lat);
      this._lng = Number(lng);
    }
    lat() {
      return this._lat;
    }
    lng() {
      return this._lng;
    }
    equals(other) {
      // Compares exactly, with no tolerance for rounding.
      return !!other && toLatLng(other).lat() === this._lat && toLatLng(other).lng() === this._lng;
    }
    toJSON() {
      return { lat: this._lat, lng: this._lng };
    }
    toString() {
      return '(' + this._lat + ', ' + this._lng + ')';
    }
    toUrlValue() {
      return this._lat.toFixed(6) + ',' + this._lng.toFixed(6);
    }
  }

  // Returns a LatLng as the same instance and builds one from any other object. Strings, numbers
  // and missing values give null, which callers take as "no position".
  function toLatLng(value) {
    if (value instanceof LatLng) return value;
    if (value && typeof value === 'object') return new LatLng(value);
    return null;
  }

  // A box grown point by point. Both corners are null while it is empty and both are set after the
  // first point, so testing the south-west corner is enough.
  class LatLngBounds {
    constructor(southWest, northEast) {
      this._sw = null;
      this._ne = null;
      if (southWest) this.extend(southWest);
      if (northEast) this.extend(northEast);
    }
    extend(point) {
      // A value that is no position is ignored. The first point becomes both corners; later ones
      // move a corner outwards. Corners are new objects, never the caller's point.
      var p = toLatLng(point);
      if (!p) return this;
      if (!this._sw) {
        this._sw = new LatLng(p.lat(), p.lng());
        this._ne = new LatLng(p.lat(), p.lng());
      } else {
        this._sw = new LatLng(Math.min(this._sw.lat(), p.lat()), Math.min(this._sw.lng(), p.lng()));
        this._ne = new LatLng(Math.max(this._ne.lat(), p.lat()), Math.max(this._ne.lng(), p.lng()));
      }
      return this;
    }
    union(other) {
      // An empty box has null corners, so it is left out before they are read.
      if (other && !other.isEmpty()) this.extend(other.getSouthWest()).extend(other.getNorthEast());
      return this;
    }
    isEmpty() {
      return !this._sw;
    }
    getSouthWest() {
      return this._sw;
    }
    getNorthEast() {
      return this._ne;
    }
    getCenter() {
      if (!this._sw) return new LatLng(0, 0);
      return new LatLng((this._sw.lat() + this._ne.lat()) / 2, (this._sw.lng() + this._ne.lng()) / 2);
    }
    /**
     * Points on the edge count as inside; an empty box contains nothing.
     */
    contains(point) {
      var p = toLatLng(point);
      return (
        !!p &&
        !!this._sw &&
        p.lat() >= this._sw.lat() &&
        p.lat() <= this._ne.lat() &&
        p.lng() >= this._sw.lng() &&
        p.lng() <= this._ne.lng()
      );
    }
    toJSON() {
      return this._sw
        ? { south: this._sw.lat(), west: this._sw.lng(), north: this._ne.lat(), east: this._ne.lng() }
        : null;
    }
  }

  /** Bounds from a bounds object or a {south, west, north, east} record. */
  function toBounds(value) {
    // A bounds object comes back as the same instance. Anything that is neither bounds nor such a
    // record gives an empty box, on which fitBounds does nothing further.
    if (value instanceof LatLngBounds) return value;
    if (value && typeof value === 'object' && 'south' in value) {
      return new LatLngBounds({ lat: value.south, lng: value.west }, { lat: value.north, lng: value.east });
    }
    return new LatLngBounds();
  }

  class Size {
    constructor(width, height) {
      this.width = width;
      this.height = height;
    }
  }

  class Point {
    constructor(x, y) {
      this.x = x;
      this.y = y;
    }
  }

  /** Web Mercator world pixels at a zoom level. */
  function worldPixel(latLng, zoom) {
    // The world is 256 pixels wide at zoom 0 and doubles with each level; x grows eastwards and y
    // southwards. Latitude 0, longitude 0 at zoom 0 is (128, 128).
    var scale = 256 * Math.pow(2, zoom);
    // Keeps the sine away from 1 and -1, where the logarithm below would be infinite at the poles.
    var sin = Math.min(Math.max(Math.sin((latLng.lat() * Math.PI) / 180), -0.9999), 0.9999);
    return {
      x: ((latLng.lng() + 180) / 360) * scale,
      y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
    };
  }

  // The inverse of worldPixel: (128, 128) at zoom 0 gives n = 0 and so latitude 0, longitude 0.
  function fromWorldPixel(x, y, zoom) {
    var scale = 256 * Math.pow(2, zoom);
    var lng = (x / scale) * 360 - 180;
    var n = Math.PI - (2 * Math.PI * y) / scale;
    var lat = (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n)));
    return new LatLng(lat, lng);
  }

  // ---- map ------------------------------------------------------------------------------

  var PANES = ['mapPane', 'overlayLayer', 'markerLayer', 'overlayMouseTarget', 'floatPane'];

  // Draws nothing but a grid and the panes. Centre and zoom are the state that positions depend
  // on; markers and overlays enter themselves in the two lists, and _redraw places them again
  // after a change.
  class MapView extends MVCObject {
    constructor(element, options) {
      super();
      options = options || {};
      record('Map', options);
      this._div = element;
      this._options = Object.assign({}, options);
      // Tested by type so that zoom 0 is kept and not replaced by the default.
      this._zoom = typeof options.zoom === 'number' ? options.zoom : 8;
      // Stays null when no centre is given; until one is set, positions have no pixel and
      // getBounds gives undefined.
      this._center = toLatLng(options.center);
      this._overlays = [];
      this._markers = [];
      var frame = document.createElement('div');
      frame.setAttribute('data-stand-in-map', '');
      frame.style.cssText =
        'position:absolute;inset:0;overflow:hidden;background:#e8eef2;' +
        'background-image:linear-gradient(#d6e0e6 1px,transparent 1px),linear-gradient(90deg,#d6e0e6 1px,transparent 1px);' +
        'background-size:32px 32px;';
      this._panes = {};
      var self = this;
      // The order in PANES is the stacking order: mapPane gets z-index 100, markerLayer 102 and
      // floatPane 104.
      PANES.forEach(function (name, index) {
        var pane = document.createElement('div');
        pane.setAttribute('data-pane', name);
        pane.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%;z-index:' + (100 + index);
        // Content inherits `pointer-events: none`, so in the three lower panes it lets clicks
        // through unless it sets its own value. The two upper panes take them.
        if (name !== 'floatPane' && name !== 'overlayMouseTarget') pane.style.pointerEvents = 'none';
        frame.appendChild(pane);
        self._panes[name] = pane;
      });
      // The frame is placed absolutely; in a static element it would take its position from some
      // outer ancestor.
      if (getComputedStyle(element).position === 'static') element.style.position = 'relative';
      element.appendChild(frame);
      this._frame = frame;
      if (typeof ResizeObserver === 'function') {
        // Pixels are counted from the middle of the element, so a new size moves everything on the
        // map.
        new ResizeObserver(function () {
          self._redraw();
        }).observe(element);
      }
      // Also schedules the first 'idle' by timer, so a listener added right after construction
      // still hears it.
      this._redraw();
    }
    getDiv() {
      return this._div;
    }
    /**
     * Passes zoom and centre to their own setters, which record too: a call with both leaves three
     * records and fires both change events.
     */
    setOptions(options) {
      record('Map.setOptions', options);
      Object.assign(this._options, options);
      if (options && typeof options.zoom === 'number') this.setZoom(options.zoom);
      if (options && options.center) this.setCenter(options.center);
    }
    getCenter() {
      return this._center;
    }
    /**
     * Redraws before the event, so listeners find markers already in their new places.
     */
    setCenter(center) {
      record('Map.setCenter', toLatLng(center));
      this._center = toLatLng(center);
      this._redraw();
      event.trigger(this, 'center_changed');
    }
    /**
     * Jumps to the centre at once, without animation; it differs from setCenter in the name
     * recorded.
     */
    panTo(center) {
      record('Map.panTo', toLatLng(center));
      this._center = toLatLng(center);
      this._redraw();
      event.trigger(this, 'center_changed');
    }
    /**
     * Recorded only; the centre stays where it is.
     */
    panBy(x, y) {
      record('Map.panBy', { x: x, y: y });
    }
    getZoom() {
      return this._zoom;
    }
    setZoom(zoom) {
      record('Map.setZoom', zoom);
      this._zoom = zoom;
      this._redraw();
      event.trigger(this, 'zoom_changed');
    }
    /**
     * Half the element's size to either side of the centre, turned back into positions. World y
     * grows southwards, so the south-west corner adds half the height.
     */
    getBounds() {
      if (!this._center) return undefined;
      var size = this._size();
      var c = worldPixel(this._center, this._zoom);
      return new LatLngBounds(
        fromWorldPixel(c.x - size.width / 2, c.y + size.height / 2, this._zoom),
        fromWorldPixel(c.x + size.width / 2, c.y - size.height / 2, this._zoom),
      );
    }
    fitBounds(bounds, padding) {
      var b = toBounds(bounds);
      // Recorded before the check, so a call with empty bounds still shows up, with null as its
      // bounds.
      record('Map.fitBounds', { bounds: b, padding: padding });
      if (b.isEmpty()) return;
      var size = this._size();
      // A number pads every side; a record pads each side on its own (the bounds then sit in
      // the middle of the box the padding leaves).
      var pad =
        padding && typeof padding === 'object'
          ? {
              top: padding.top || 0,
              right: padding.right || 0,
              bottom: padding.bottom || 0,
              left: padding.left || 0,
            }
          : typeof padding === 'number'
            ? { top: padding, right: padding, bottom: padding, left: padding }
            : { top: 40, right: 40, bottom: 40, left: 40 };
      // Steps out from the closest zoom until the box fits the space the padding leaves. In a map
      // 390 wide with the default padding, 310 pixels remain: 0.1 degrees of longitude take about
      // 583 at zoom 13 and 291 at 12, so the width allows 12. A single point fits at 21; zoom 0 is
      // taken whether the box fits or not.
      var zoom = 21;
      while (zoom > 0) {
        var sw = worldPixel(b.getSouthWest(), zoom);
        var ne = worldPixel(b.getNorthEast(), zoom);
        if (
          Math.abs(ne.x - sw.x) <= size.width - pad.left - pad.right &&
          Math.abs(sw.y - ne.y) <= size.height - pad.top - pad.bottom
        )
          break;
        zoom -= 1;
      }
      this._zoom = zoom;
      // Shifts the centre by half the difference between opposite paddings. With 100 on the left
      // and 0 on the right it lies 50 pixels west of the box's middle, so the box appears 50
      // pixels to the right.
      var middle = worldPixel(b.getCenter(), zoom);
      this._center = fromWorldPixel(
        middle.x - (pad.left - pad.right) / 2,
        middle.y - (pad.top - pad.bottom) / 2,
        zoom,
      );
      this._redraw();
      // Zoom and centre were set directly, so this is the one change event; 'zoom_changed' and
      // 'center_changed' do not fire.
      event.trigger(this, 'bounds_changed');
    }
    /**
     * Recorded only; the view does not move.
     */
    panToBounds(bounds, padding) {
      record('Map.panToBounds', { bounds: toBounds(bounds), padding: padding });
    }
    /**
     * Measured anew on each call. An element without a layout measures 0, and the fallback size
     * keeps the pixel arithmetic usable.
     */
    _size() {
      var rect = this._div.getBoundingClientRect();
      return { width: rect.width || 390, height: rect.height || 400 };
    }
    /** Div pixels of a position: the centre of the map element is the map's centre. */
    _pixel(position) {
      var p = toLatLng(position);
      // Null means the position cannot be placed: a marker hides itself then, and a route line
      // leaves the point out.
      if (!p || !this._center) return null;
      var size = this._size();
      var at = worldPixel(p, this._zoom);
      var c = worldPixel(this._center, this._zoom);
      return new Point(at.x - c.x + size.width / 2, at.y - c.y + size.height / 2);
    }
    /**
     * The functions read the map when called, so a projection kept by an overlay stays right after
     * a pan or zoom. Div and container pixels are the same here, because the panes fill the frame
     * and never move.
     */
    _projection() {
      var map = this;
      return {
        fromLatLngToDivPixel: function (p) {
          return map._pixel(p);
        },
        fromLatLngToContainerPixel: function (p) {
          return map._pixel(p);
        },
        // The inverse of _pixel. It has to return a position, so a map without a centre counts
        // from (0, 0).
        fromDivPixelToLatLng: function (pixel) {
          var size = map._size();
          var c = worldPixel(map._center || new LatLng(0, 0), map._zoom);
          return fromWorldPixel(c.x + pixel.x - size.width / 2, c.y + pixel.y - size.height / 2, map._zoom);
        },
        getWorldWidth: function () {
          return 256 * Math.pow(2, map._zoom);
        },
      };
    }
    _redraw() {
      this._markers.forEach(function (m) {
        m._draw();
      });
      // Overlays still waiting for onAdd are skipped, as they may not yet have the elements that
      // draw needs.
      this._overlays.forEach(function (o) {
        if (o._added) o.draw();
      });
      var self = this;
      // Restarts the timer, so several changes in one turn, such as setZoom and then setCenter,
      // end in one 'idle'.
      clearTimeout(this._idle);
      this._idle = setTimeout(function () {
        event.trigger(self, 'idle');
      }, 0);
    }
  }

  // ---- overlays and markers -------------------------------------------------------------

  class OverlayView extends MVCObject {
    setMap(map) {
      if (this._map === map) return;
      if (this._map) {
        var old = this._map;
        old._overlays = old._overlays.filter((o) => o !== this);
        // Runs while `_map` and `_added` still hold, so onRemove can reach the old panes and
        // projection. An overlay that was never added gets no onRemove.
        if (this._added) this.onRemove();
        this._added = false;
      }
      this._map = map || null;
      if (!map) return;
      record('OverlayView.setMap', { overlay: this.constructor.name || 'OverlayView' });
      map._overlays.push(this);
      var self = this;
      // As the real script does, the overlay is added and drawn once the map is ready, not at once.
      Promise.resolve().then(function () {
        // The overlay may have left the map since: setMap(map) followed by setMap(null) in one
        // turn never calls onAdd.
        if (self._map !== map) return;
        // Set before onAdd, because getPanes gives null until then and onAdd needs a pane to
        // append to.
        self._added = true;
        self.onAdd();
        self.draw();
      });
    }
    getMap() {
      return this._map || null;
    }
    getPanes() {
      return this._map && this._added ? this._map._panes : null;
    }
    getProjection() {
      return this._map ? this._map._projection() : null;
    }
    onAdd() {}
    draw() {}
    onRemove() {}
    static preventMapHitsFrom() {}
    static preventMapHitsAndGesturesFrom() {}
  }

  var Animation = { BOUNCE: 1, DROP: 2 };

  // Keeps its state in fields and its element only while on a map. The setters change a field and
  // call _draw, which builds the element if there is none and then updates its place and look.
  class Marker extends MVCObject {
    constructor(options) {
      super();
      options = options || {};
      record('Marker', options);
      this._options = Object.assign({}, options);
      this._position = toLatLng(options.position);
      this._icon = options.icon;
      // Visible unless the option is exactly false; leaving it out counts as visible.
      this._visible = options.visible !== false;
      this._element = null;
      this._map = null;
      // Comes last, because setMap draws at once from the fields set above.
      if (options.map) this.setMap(options.map);
    }
    getPosition() {
      return this._position;
    }
    setPosition(position) {
      record('Marker.setPosition', toLatLng(position));
      this._position = toLatLng(position);
      this._draw();
      event.trigger(this, 'position_changed');
    }
    getIcon() {
      return this._icon;
    }
    setIcon(icon) {
      record('Marker.setIcon', icon);
      this._icon = icon;
      // The tag, img or div, is chosen when the element is built, so a new icon needs a new
      // element.
      if (this._element) this._element.remove();
      this._element = null;
      this._draw();
    }
    getMap() {
      return this._map;
    }
    setMap(map) {
      // Leaves the old list first, so setting the same map again does not enter the marker twice.
      if (this._map) this._map._markers = this._map._markers.filter((m) => m !== this);
      if (this._element) this._element.remove();
      this._element = null;
      this._map = map || null;
      if (map) {
        map._markers.push(this);
        this._draw();
      }
    }
    setVisible(visible) {
      this._visible = !!visible;
      this._draw();
    }
    getVisible() {
      return this._visible;
    }
    /**
     * Recorded only; the marker does not move.
     */
    setAnimation(animation) {
      record('Marker.setAnimation', animation);
    }
    setZIndex(z) {
      this._options.zIndex = z;
      this._draw();
    }
    setTitle(title) {
      this._options.title = title;
      this._draw();
    }
    _draw() {
      var map = this._map;
      // Off the map there is nothing to draw; the changed fields are used when setMap puts the
      // marker on one.
      if (!map) return;
      if (!this._element) {
        // The icon may be a URL or a record with `url`. Without either, a red pin is drawn with a
        // plain div.
        var url = typeof this._icon === 'string' ? this._icon : this._icon && this._icon.url;
        var el = document.createElement(url ? 'img' : 'div');
        if (url) {
          el.src = url;
          el.alt = '';
        } else {
          el.style.cssText = 'background:#e74c3c;border-radius:50% 50% 50% 0;transform:rotate(-45deg);';
        }
        el.setAttribute('data-stand-in-marker', '');
        el.style.position = 'absolute';
        map._panes.markerLayer.appendChild(el);
        this._element = el;
      }
      // scaledSize wins over size, and the default is 22 by 40. The anchor, by default the middle
      // of the lower edge, is the point that sits on the position: at pixel (195, 200) a default
      // marker gets left 184 and top 160.
      var size = (this._icon && (this._icon.scaledSize || this._icon.size)) || new Size(22, 40);
      var anchor = (this._icon && this._icon.anchor) || new Point(size.width / 2, size.height);
      var pixel = map._pixel(this._position);
      var el2 = this._element;
      el2.style.width = size.width + 'px';
      el2.style.height = size.height + 'px';
      // Hidden as well when the position has no pixel, which also leaves left and top as they
      // were.
      el2.style.display = pixel && this._visible ? '' : 'none';
      if (this._options.title) el2.title = this._options.title;
      if (this._options.zIndex !== undefined) el2.style.zIndex = String(this._options.zIndex);
      if (pixel) {
        el2.style.left = pixel.x - anchor.x + 'px';
        el2.style.top = pixel.y - anchor.y + 'px';
      }
    }
  }

  // ---- directions -----------------------------------------------------------------------

  var TravelMode = { BICYCLING: 'BICYCLING', DRIVING: 'DRIVING', TRANSIT: 'TRANSIT', WALKING: 'WALKING' };
  var DirectionsStatus = {
    INVALID_REQUEST: 'INVALID_REQUEST',
    MAX_WAYPOINTS_EXCEEDED: 'MAX_WAYPOINTS_EXCEEDED',
    NOT_FOUND: 'NOT_FOUND',
    OK: 'OK',
    OVER_QUERY_LIMIT: 'OVER_QUERY_LIMIT',
    REQUEST_DENIED: 'REQUEST_DENIED',
    UNKNOWN_ERROR: 'UNKNOWN_ERROR',
    ZERO_RESULTS: 'ZERO_RESULTS',
  };

  /** Metres between two positions on a sphere. */
  function distance(a, b) {
    // The haversine formula with the mean radius of the earth; 0.01 degrees of latitude come to
    // about 1112 metres.
    var r = 6371000;
    var rad = Math.PI / 180;
    var dLat = (b.lat() - a.lat()) * rad;
    var dLng = (b.lng() - a.lng()) * rad;
    var h =
      Math.pow(Math.sin(dLat / 2), 2) +
      Math.cos(a.lat() * rad) * Math.cos(b.lat() * rad) * Math.pow(Math.sin(dLng / 2), 2);
    return 2 * r * Math.asin(Math.sqrt(h));
  }

  function minutesText(minutes) {
    return minutes + (minutes === 1 ? ' min' : ' mins');
  }

  /** A request refused: the callback gets the status, the promise fails with it. */
  function refusal(status, callback) {
    var error = new Error(status);
    error.code = status;
    // The callback waits for a timer while the promise is already rejected, so a caller sees the
    // rejection first. One that uses only the callback still has to catch the promise.
    setTimeout(function () {
      if (callback) callback(null, status);
    }, 0);
    return Promise.reject(error);
  }

  class DirectionsService {
    route(request, callback) {
      record('DirectionsService.route', request);
      // Takes positions only: an address given as text becomes null and is answered with
      // NOT_FOUND.
      var origin = toLatLng(request && request.origin);
      var destination = toLatLng(request && request.destination);
      if (!origin || !destination || isNaN(origin.lat()) || isNaN(destination.lat())) {
        return refusal(DirectionsStatus.NOT_FOUND, callback);
      }
      // A straight drive at 40 km/h.
      var metres = distance(origin, destination);
      // 40 km/h is about 11.1 metres a second. A drive of 782 metres takes 70 seconds, shown as "1
      // min" and "0.5 mi"; the duration's value stays in seconds. The text never goes below one
      // minute, even for a distance of 0.
      var seconds = Math.round(metres / (40000 / 3600));
      var minutes = Math.max(1, Math.round(seconds / 60));
      var result = {
        request: request,
        geocoded_waypoints: [],
        routes: [
          {
            summary: 'Stand-in route',
            bounds: new LatLngBounds(origin, destination),
            overview_path: [origin, destination],
            legs: [
              {
                start_location: origin,
                end_location: destination,
                distance: { text: (metres / 1609.34).toFixed(1) + ' mi', value: Math.round(metres) },
                duration: { text: minutesText(minutes), value: seconds },
                steps: [],
              },
            ],
            warnings: [],
            waypoint_order: [],
          },
        ],
      };
      // Callback and promise get the same result from a timer, the callback first, so neither runs
      // before route has returned.
      return new Promise(function (resolve) {
        setTimeout(function () {
          if (callback) callback(result, DirectionsStatus.OK);
          resolve(result);
        }, 0);
      });
    }
  }

  // Shows a route once it has both a map and directions, whichever is set first; each setter ends
  // in _drawLine.
  class DirectionsRenderer extends MVCObject {
    constructor(options) {
      super();
      record('DirectionsRenderer', options || {});
      this._options = Object.assign({}, options);
      this._map = null;
      this._directions = null;
      this._overlay = null;
    }
    setOptions(options) {
      record('DirectionsRenderer.setOptions', options);
      Object.assign(this._options, options);
      this._drawLine();
    }
    setMap(map) {
      record('DirectionsRenderer.setMap', map ? '[Map]' : null);
      this._map = map || null;
      this._drawLine();
    }
    getMap() {
      return this._map;
    }
    setDirections(directions) {
      // Missing directions or an empty route list is recorded with nulls instead of throwing.
      var leg = directions && directions.routes && directions.routes[0] && directions.routes[0].legs[0];
      record('DirectionsRenderer.setDirections', {
        origin: leg ? leg.start_location : null,
        destination: leg ? leg.end_location : null,
        duration: leg ? leg.duration.text : null,
      });
      this._directions = directions;
      this._drawLine();
    }
    getDirections() {
      return this._directions;
    }
    _drawLine() {
      // The line is replaced rather than changed, since RouteLine takes its path and style at
      // construction. With the map or the route gone, the old line is removed and none follows.
      if (this._overlay) this._overlay.setMap(null);
      this._overlay = null;
      var route = this._directions && this._directions.routes && this._directions.routes[0];
      if (!this._map || !route) return;
      this._overlay = new RouteLine(route.overview_path, this._options.polylineOptions || {});
      this._overlay.setMap(this._map);
    }
  }

  /** The drawn route: an SVG line through the route's path. */
  class RouteLine extends OverlayView {
    constructor(path, style) {
      super();
      this._path = path;
      this._style = style;
    }
    onAdd() {
      // SVG elements need their namespace; made with plain createElement they would not be drawn.
      var svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
      svg.setAttribute('data-stand-in-route', '');
      svg.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%;overflow:visible;';
      var line = document.createElementNS('http://www.w3.org/2000/svg', 'polyline');
      line.setAttribute('fill', 'none');
      line.setAttribute('stroke', this._style.strokeColor || '#4285F4');
      line.setAttribute('stroke-width', String(this._style.strokeWeight || 4));
      svg.appendChild(line);
      this._svg = svg;
      this._line = line;
      this.getPanes().overlayLayer.appendChild(svg);
    }
    /**
     * Works out the points again on each redraw, as they are pixels of the current view. Without a
     * map or before onAdd it does nothing.
     */
    draw() {
      var projection = this.getProjection();
      if (!projection || !this._line) return;
      var points = this._path
        .map(function (p) {
          return projection.fromLatLngToDivPixel(p);
        })
        .filter(Boolean)
        .map(function (p) {
          return p.x + ',' + p.y;
        });
      this._line.setAttribute('points', points.join(' '));
    }
    onRemove() {
      if (this._svg) this._svg.remove();
    }
  }

  // ---- geocoder -------------------------------------------------------------------------

  var GeocoderStatus = {
    ERROR: 'ERROR',
    INVALID_REQUEST: 'INVALID_REQUEST',
    OK: 'OK',
    OVER_QUERY_LIMIT: 'OVER_QUERY_LIMIT',
    REQUEST_DENIED: 'REQUEST_DENIED',
    UNKNOWN_ERROR: 'UNKNOWN_ERROR',
    ZERO_RESULTS: 'ZERO_RESULTS',
  };

  /**
   * The zip codes the geocoder knows, with the centre of each: every zip code of the service
   * area (the stand-in's coveredZipCodes), 78745 (known, not covered) and two outside Austin.
   */
  var ZIP_CODES = {
    78701: {
      city: 'Austin',
      county: 'Travis County',
      state: 'Texas',
      stateCode: 'TX',
      lat: 30.2711,
      lng: -97.7437,
    },
    78702: {
      city: 'Austin',
      county: 'Travis County',
      state: 'Texas',
      stateCode: 'TX',
      lat: 30.2632,
      lng: -97.7164,
    },
    78703: {
      city: 'Austin',
      county: 'Travis County',
      state: 'Texas',
      stateCode: 'TX',
      lat: 30.2905,
      lng: -97.7681,
    },
    78704: {
      city: 'Austin',
      county: 'Travis County',
      state: 'Texas',
      stateCode: 'TX',
      lat: 30.2427,
      lng: -97.7659,
    },
    78705: {
      city: 'Austin',
      county: 'Travis County',
      state: 'Texas',
      stateCode: 'TX',
      lat: 30.2896,
      lng: -97.7396,
    },
    78751: {
      city: 'Austin',
      county: 'Travis County',
      state: 'Texas',
      stateCode: 'TX',
      lat: 30.3096,
      lng: -97.7237,
    },
    78745: {
      city: 'Austin',
      county: 'Travis County',
      state: 'Texas',
      stateCode: 'TX',
      lat: 30.2066,
      lng: -97.7957,
    },
    77002: {
      city: 'Houston',
      county: 'Harris County',
      state: 'Texas',
      stateCode: 'TX',
      lat: 29.7566,
      lng: -95.3658,
    },
    10001: {
      city: 'New York',
      county: 'New York County',
      state: 'New York',
      stateCode: 'NY',
      lat: 40.7506,
      lng: -73.9972,
    },
  };

  /** The demo addresses, at their own positions. */
  var ADDRESSES = [{ street: '100 Congress Ave', zip: '78701', lat: 30.2642, lng: -97.7446 }];

  function component(longName, shortName, types) {
    return { long_name: longName, short_name: shortName, types: types };
  }

  // State and country carry a long and a short name, such as "Texas" and "TX"; for the other parts
  // both are the same.
  function placeComponents(zip, place) {
    return [
      component(place.city, place.city, ['locality', 'political']),
      component(place.county, place.county, ['administrative_area_level_2', 'political']),
      component(place.state, place.stateCode, ['administrative_area_level_1', 'political']),
      component('United States', 'US', ['country', 'political']),
      component(zip, zip, ['postal_code']),
    ];
  }

  // The viewport is a box of a single point, so fitting a map to it gives the closest zoom. The
  // place id is made from the formatted address, so equal addresses share one.
  function geocodeResult(lat, lng, components, formatted, types) {
    var location = new LatLng(lat, lng);
    return {
      address_components: components,
      formatted_address: formatted,
      geometry: {
        location: location,
        location_type: 'APPROXIMATE',
        viewport: new LatLngBounds(location, location),
      },
      place_id: 'stand-in:' + formatted,
      types: types,
    };
  }

  // Equal apart from case and outer spaces, so "austin" matches "Austin".
  var same = function (a, b) {
    return a.trim().toLowerCase() === b.trim().toLowerCase();
  };

  /**
   * A zip code alone gives its place. "street, city, state, zip" gives a position when the
   * zip code is known, the city and state are its own and the street is not empty: a demo
   * address at its own position, any other street at the zip code's centre.
   */
  function lookUp(address) {
    var text = String(address || '').trim();
    // "78704" gives one result named "Austin, TX 78704, USA"; five digits that the table lacks
    // give none.
    if (/^\d{5}$/.test(text)) {
      var place = ZIP_CODES[text];
      if (!place) return [];
      var name = place.city + ', ' + place.stateCode + ' ' + text + ', USA';
      return [geocodeResult(place.lat, place.lng, placeComponents(text, place), name, ['postal_code'])];
    }
    var parts = text.split(',').map(function (p) {
      return p.trim();
    });
    // Exactly four parts: "12 Main St, Apt 4, Austin, TX, 78701" has five and finds nothing.
    if (parts.length !== 4) return [];
    var street = parts[0],
      city = parts[1],
      state = parts[2],
      zip = parts[3];
    var at = ZIP_CODES[zip];
    if (!street || !at || !same(city, at.city) || !(same(state, at.state) || same(state, at.stateCode)))
      return [];
    // Both zip code and street must match a demo address; otherwise `known` is undefined and the
    // zip code's centre is used below.
    var known = ADDRESSES.filter(function (a) {
      return a.zip === zip && same(a.street, street);
    })[0];
    // "12 Rainey St" splits into the number "12" and the route "Rainey St". A street without a
    // leading number becomes the route as a whole.
    var number = /^(\d+)\s+(.+)$/.exec(street);
    var components = (
      number
        ? [component(number[1], number[1], ['street_number']), component(number[2], number[2], ['route'])]
        : [component(street, street, ['route'])]
    ).concat(placeComponents(zip, at));
    // City and state are written as the table has them and the street as it was typed, so "12
    // Rainey St, austin, Texas, 78701" becomes "12 Rainey St, Austin, TX 78701, USA".
    var formatted = street + ', ' + at.city + ', ' + at.stateCode + ' ' + zip + ', USA';
    return [
      geocodeResult(known ? known.lat : at.lat, known ? known.lng : at.lng, components, formatted, [
        'street_address',
      ]),
    ];
  }

  class Geocoder {
    geocode(request, callback) {
      record('Geocoder.geocode', request);
      // An address that is not text is an INVALID_REQUEST; text that finds nothing is
      // ZERO_RESULTS. Both go through refusal, so the callback gets null and the promise rejects.
      if (!request || typeof request.address !== 'string')
        return refusal(GeocoderStatus.INVALID_REQUEST, callback);
      var results = lookUp(request.address);
      if (!results.length) return refusal(GeocoderStatus.ZERO_RESULTS, callback);
      return new Promise(function (resolve) {
        setTimeout(function () {
          if (callback) callback(results, GeocoderStatus.OK);
          // The promise gives the results inside a record, while the callback gets the bare list
          // and the status.
          resolve({ results: results });
        }, 0);
      });
    }
  }

  // ---- the namespace --------------------------------------------------------------------

  window.google = window.google || {};
  // Replaces `maps` as a whole but leaves anything else on `window.google` in place.
  window.google.maps = {
    version: 'stand-in',
    Animation: Animation,
    DirectionsRenderer: DirectionsRenderer,
    DirectionsService: DirectionsService,
    DirectionsStatus: DirectionsStatus,
    Geocoder: Geocoder,
    GeocoderStatus: GeocoderStatus,
    LatLng: LatLng,
    LatLngBounds: LatLngBounds,
    Map: MapView,
    Marker: Marker,
    MVCObject: MVCObject,
    OverlayView: OverlayView,
    Point: Point,
    Size: Size,
    TravelMode: TravelMode,
    event: event,
  };
  // Read while the script itself runs, since currentScript is null afterwards. The record comes
  // last because it uses the classes, which do not exist before their declarations have run.
  var script = document.currentScript;
  record('load', { src: script ? script.src : null });
})();
